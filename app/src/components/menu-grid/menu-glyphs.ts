import type { IconName } from '@/components/icons'

/** A cell of the management menu. */
export interface MenuItem {
  key: string
  label: string
  icon?: string
}

/** A menu glyph: a drawing of the app's icon set on a tile of its colour. */
export interface MenuGlyph {
  icon: IconName
  color: string
}

/** The glyphs by the `icon` name the server sends. */
const GLYPHS: Readonly<Record<string, MenuGlyph>> = {
  storeInfo: { icon: 'storeInfo', color: '#3d8bfd' },
  dish: { icon: 'dish', color: '#ff8a3d' },
  setMeal: { icon: 'setMeal', color: '#f5a623' },
  shell: { icon: 'shell', color: '#20b2aa' },
  evaluate: { icon: 'evaluate', color: '#ffb400' },
  staff: { icon: 'staff', color: '#7b61ff' },
  share: { icon: 'share', color: '#ff5c7a' },
  activity: { icon: 'activity', color: '#e8564a' },
  notice: { icon: 'notice', color: '#3d8bfd' },
  feedback: { icon: 'feedback', color: '#20b2aa' },
  service: { icon: 'headset', color: '#ff8a3d' },
  about: { icon: 'about', color: '#7b61ff' },
}

const FALLBACK: MenuGlyph = { icon: 'grid', color: '#8a96a8' }

/** An unknown name, including one named like a built-in of objects ("toString"), gets the fallback glyph. */
export function menuGlyph(name: string | undefined): MenuGlyph {
  return name !== undefined && Object.hasOwn(GLYPHS, name) ? GLYPHS[name] : FALLBACK
}
