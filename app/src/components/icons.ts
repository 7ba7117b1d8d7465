/**
 * The app's own icon set: 24×24 stroke drawings, one path data string each (several sub-paths
 * allowed). Add an icon here and draw it with <Icon name="..."/>.
 */
export const ICONS = {
  // tab bar
  store: 'M3 9.5 4.6 4h14.8L21 9.5M3 9.5c0 1.7 1.3 3 3 3s3-1.3 3-3m-6 0h18m-12 0c0 1.7 1.3 3 3 3s3-1.3 3-3m0 0c0 1.7 1.3 3 3 3s3-1.3 3-3M5 12.3V20h14v-7.7M10 20v-4.5h4V20',
  orders: 'M6 3h12a1 1 0 0 1 1 1v17l-3-2-2 2-2-2-2 2-2-2-3 2V4a1 1 0 0 1 1-1Zm3 5h6m-6 4h6m-6 4h3',
  manage: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 17h6M17 14v6',
  // general
  back: 'M15 5l-7 7 7 7',
  right: 'M9 5l7 7-7 7',
  down: 'M6 9l6 6 6-6',
  up: 'M6 15l6-6 6 6',
  close: 'M6 6l12 12M18 6 6 18',
  check: 'M5 12.5 10 17l9-10',
  location: 'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21Zm0-8.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6Z',
  refresh: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v4.5h-4.5',
  phone: 'M7 3h3l1.5 4.5-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2L21 14v3a2 2 0 0 1-2 2A16 16 0 0 1 5 5a2 2 0 0 1 2-2Z',
  scan: 'M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16',
  keyboard: 'M3 6h18v12H3zM7 10h.01M11 10h.01M15 10h.01M7 14h10',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-7 8a7 7 0 0 1 14 0',
  shop: 'M3 9.5 4.6 4h14.8L21 9.5M3 9.5h18M5 9.5V20h14V9.5M10 20v-5h4v5',
  eye: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Zm10 3a3 3 0 1 0 0-6 3 3 0 0 0 0 6Z',
  eyeOff: 'M3 3l18 18M10.6 6.1A10 10 0 0 1 12 6c6.4 0 10 6 10 6a17 17 0 0 1-3.2 3.9M6.6 6.6A17 17 0 0 0 2 12s3.6 6 10 6a9.6 9.6 0 0 0 5.4-1.6M9.9 9.9a3 3 0 0 0 4.2 4.2',
  empty: 'M3 13l3-8h12l3 8v6a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-6Zm0 0h5l1 2h6l1-2h5',
  // sign-in and account
  lock: 'M6 11h12a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1Zm2 0V8a4 4 0 0 1 8 0v3m-4 4v2',
  shieldCheck: 'M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6l7-3Zm-3.5 9 2.5 2.5 4.5-5',
  headset: 'M4 15v-3a8 8 0 0 1 16 0v3M4 15a2 2 0 0 0 2 2h1v-5H6a2 2 0 0 0-2 2Zm16 0a2 2 0 0 1-2 2h-1v-5h1a2 2 0 0 1 2 2Zm-3 2c0 2-2 3-5 3',
  // store operations and orders
  // catalogue
  plus: 'M12 5v14M5 12h14',
  bin: 'M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3',
  speaker: 'M4 9v6h4l5 4V5L8 9H4Zm12 0a4 4 0 0 1 0 6m2.5-8.5a7.5 7.5 0 0 1 0 11',
  pencil: 'M4 20h4L19 9l-4-4L4 16v4Zm9-13 4 4',
  help: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Zm-2.5-11.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.5v.7M12 17h.01',
  ban: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM5.6 5.6l12.8 12.8',
  bowl: 'M3 11h18a9 9 0 0 1-18 0Zm5-3c0-1.5 1-2 1-3.5M12 8c0-1.5 1-2 1-3.5M16 8c0-1.5 1-2 1-3.5',
  success: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Zm-4-9 3 3 5-6',
  // staff and evaluations
  more: 'M5 12h.01M12 12h.01M19 12h.01',
  key: 'M14.5 9.5a4 4 0 1 0-3.4 3.95L9 15.5V18H6.5v2.5H4V18l6.05-6.05A4 4 0 0 0 14.5 9.5Zm1-1h.01',
  camera: 'M4 8h3l1.5-2.5h7L17 8h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1Zm8 9a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Z',
  star: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9L12 3.5Z',
  // notifications and messages
  volume: 'M4 9h4l5-4v14l-5-4H4V9Zm12.5-.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12',
  volumeOff: 'M4 9h4l5-4v14l-5-4H4V9Zm12 .5 5 5m0-5-5 5',
  broadcast: 'M4 10v4h3l6 4V6l-6 4H4Zm13-1a4 4 0 0 1 0 6m-8 3 1 3',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Zm0-10v6m0-9.5h.01',
  wifiOff: 'M3 3l18 18M8.5 16a5 5 0 0 1 7 0M5 12.5a10 10 0 0 1 4-2.3m5.4-.1A10 10 0 0 1 19 12.5M2 9a15 15 0 0 1 4.3-2.7M10.7 5.1A15 15 0 0 1 22 9M12 20h.01',
  wallet: 'M4 7h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4V7Zm0 0 11-3v3m1 6.5h.01',
  // store information and withdrawal
  clock: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Zm0-13v4.5l3 2',
  card: 'M3 6h18a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1Zm-1 4h20M6 14.5h4',
  caretDown: 'M7 10h10l-5 5-5-5Z',
  // management menu
  storeInfo: 'M3 9.5 4.6 4h14.8L21 9.5M3 9.5h18M5 9.5V20h14V9.5M9.5 13.5h5M9.5 16.5h5',
  dish: 'M3 14h18a9 9 0 0 1-18 0Zm9-5a5 5 0 0 1 5 5M12 9V6m-2 0h4M2 20h20',
  setMeal: 'M4 8h16v12a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V8Zm-1-4h18v4H3zM12 4v17M8.5 4C7 2.5 8.5 1 10 2.5L12 4l2-1.5C15.5 1 17 2.5 15.5 4',
  shell: 'M12 20c-5 0-9-3.5-9-8.5C3 7 7 4 12 4s9 3 9 7.5c0 5-4 8.5-9 8.5Zm0 0V6m-4.5 12.5L7 8m9.5 10.5L17 8',
  evaluate: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9L12 3.5Z',
  staff: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Zm-6 9a6 6 0 0 1 12 0M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.5a6 6 0 0 1 3 5.5',
  share: 'M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm12 7a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  activity: 'M4 10l14-6v16L4 14v-4Zm0 0H3v4h1m3 1 1.5 5h3L10 16',
  notice: 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4l2-2Zm4 4a2 2 0 0 0 4 0',
  feedback: 'M4 5h16v11H9l-5 4V5Zm4 5h8M8 13h5',
  about: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Zm0-10v6m0-9.5v.5',
  grid: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z',
} as const

/**
 * Derived from the keys of ICONS, so adding, renaming or removing an entry changes this type with
 * it, and code that still uses an old name no longer type-checks. That works only while ICONS
 * keeps its inferred type: annotated as a Record<string, string>, it would turn this into plain
 * string and accept every name. The groups in the object are comments only, so a name must be
 * unique across all of them. Entries are independent even where the drawing is the same: star and
 * evaluate hold the same path, and a change to one leaves the other as it was.
 */
export type IconName = keyof typeof ICONS
