/**
 * The management menu's glyphs by the `icon` name the server sends, each with its tile colour.
 * 24×24 stroke drawings like the app's icon set; an unknown name gets the fallback glyph.
 */
export interface MenuItem {
  key: string
  label: string
  icon?: string
}

export interface MenuGlyph {
  path: string
  color: string
}

const GLYPHS: Record<string, MenuGlyph> = {
  storeInfo: {
    path: 'M3 9.5 4.6 4h14.8L21 9.5M3 9.5h18M5 9.5V20h14V9.5M9.5 13.5h5M9.5 16.5h5',
    color: '#3d8bfd',
  },
  dish: {
    path: 'M3 14h18a9 9 0 0 1-18 0Zm9-5a5 5 0 0 1 5 5M12 9V6m-2 0h4M2 20h20',
    color: '#ff8a3d',
  },
  setMeal: {
    path: 'M4 8h16v12a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V8Zm-1-4h18v4H3zM12 4v17M8.5 4C7 2.5 8.5 1 10 2.5L12 4l2-1.5C15.5 1 17 2.5 15.5 4',
    color: '#f5a623',
  },
  shell: {
    path: 'M12 20c-5 0-9-3.5-9-8.5C3 7 7 4 12 4s9 3 9 7.5c0 5-4 8.5-9 8.5Zm0 0V6m-4.5 12.5L7 8m9.5 10.5L17 8',
    color: '#20b2aa',
  },
  evaluate: {
    path: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9L12 3.5Z',
    color: '#ffb400',
  },
  staff: {
    path: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Zm-6 9a6 6 0 0 1 12 0M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.5a6 6 0 0 1 3 5.5',
    color: '#7b61ff',
  },
  share: {
    path: 'M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm12 7a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
    color: '#ff5c7a',
  },
  activity: {
    path: 'M4 10l14-6v16L4 14v-4Zm0 0H3v4h1m3 1 1.5 5h3L10 16',
    color: '#e8564a',
  },
  notice: {
    path: 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4l2-2Zm4 4a2 2 0 0 0 4 0',
    color: '#3d8bfd',
  },
  feedback: {
    path: 'M4 5h16v11H9l-5 4V5Zm4 5h8M8 13h5',
    color: '#20b2aa',
  },
  service: {
    path: 'M4 15v-3a8 8 0 0 1 16 0v3M4 15a2 2 0 0 0 2 2h1v-5H6a2 2 0 0 0-2 2Zm16 0a2 2 0 0 1-2 2h-1v-5h1a2 2 0 0 1 2 2Zm-3 2c0 2-2 3-5 3',
    color: '#ff8a3d',
  },
  about: {
    path: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Zm0-10v6m0-9.5v.5',
    color: '#7b61ff',
  },
}

const FALLBACK: MenuGlyph = { path: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z', color: '#8a96a8' }

export function menuGlyph(name: string | undefined): MenuGlyph {
  return (name && GLYPHS[name]) || FALLBACK
}
