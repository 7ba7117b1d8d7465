import type { AppContext } from '@/core/kit/app-context'
import type { DishRecord } from './dishes'
import { accountShopOwner, createOwnedDraft, type DraftSlot } from '@/core/kit/draft'
import { MODIFY_GOODSID, SETMEAL_ADD, SETMEAL_ADD_EDIT } from '@/core/kit/store'

export type Id = string | number

/** A dish inside a set meal: the shop's dish record, its mark and how many of it (1 when absent). */
export interface MealDish extends DishRecord {
  checkdbox?: boolean
  goodsItemNum?: number | string
}

/** A category of the set meal's contents; categories from the server keep every field they came with. */
export interface SetMealCategory {
  title: string
  goodsItemList: MealDish[]
  [field: string]: unknown
}

export interface AlbumPicture {
  imagesUrl: string
  /** 1 marks the cover. */
  imagesOne: number | string
}

export interface RuleTemplate {
  goodsRuleTemplateId: Id
  ruleTemplateContent: string
  checkdbox?: boolean
  [field: string]: unknown
}

/**
 * The whole editor state of a set meal: sent whole to the server and kept whole in the draft.
 * Typed values stay as typed text; computed values are numbers.
 */
export interface SetMealRecord {
  goodsId: Id
  shopId: Id
  goodsName: string
  originalPrice: string
  goodsPrice: string
  shopShellNumVip: string | number
  shopShellNum: number
  rations: number | string
  stock: string | number
  numberstock: string
  stockForewarn: string | number
  isHighGive: number
  isGive: boolean
  goodsInfoList: SetMealCategory[]
  goodsImagesList: AlbumPicture[]
  /** The ids of the usage rules switched on, rebuilt from the templates. */
  goodsRuleList: Id[]
  goodsRuleListobg: RuleTemplate[]
  [field: string]: unknown
}

export const UNLIMITED_STOCK = '9999'

export function emptySetMeal(): SetMealRecord {
  return {
    goodsId: '',
    shopId: '',
    goodsName: '',
    originalPrice: '',
    goodsPrice: '',
    shopShellNumVip: '',
    shopShellNum: 0,
    rations: 0,
    stock: UNLIMITED_STOCK,
    numberstock: '',
    stockForewarn: '',
    isHighGive: 0,
    isGive: false,
    goodsInfoList: [],
    goodsImagesList: [],
    goodsRuleList: [],
    goodsRuleListobg: [],
  }
}

export type DraftMode = 'add' | 'modify'

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/**
 * Whose drafts these are: the account signed in (its tag, stable across sign-ins) in the current shop. An
 * owner's draft never opens for an employee, nor one shop's for another.
 */
export const setMealDraftOwner = accountShopOwner

/**
 * The set meal being edited, shared by the editor and its contents and album screens. The mode is
 * modify while `MODIFY_GOODSID` names a set meal; each mode keeps its own drafts, one per account and shop.
 */
export function setMealDraft(app: Pick<AppContext, 'store' | 'ui' | 'shop'>) {
  const goodsId = app.store.read(MODIFY_GOODSID)
  const mode: DraftMode = goodsId === undefined ? 'add' : 'modify'
  const owner = setMealDraftOwner(app)
  const slot: DraftSlot<SetMealRecord> = createOwnedDraft(app, mode === 'modify' ? SETMEAL_ADD_EDIT : SETMEAL_ADD, owner)

  /**
   * The draft when it belongs to what is being edited: this set meal, or a new one of the current shop.
   * Fields a draft lacks take their initial values.
   */
  function restorable(): SetMealRecord | undefined {
    const draft = slot.read()
    if (!draft) return undefined
    const mine = mode === 'modify' ? sameId(draft.goodsId, goodsId) : sameId(draft.shopId, app.shop.id)
    return mine ? { ...emptySetMeal(), ...draft } : undefined
  }

  return { mode, goodsId, owner, slot, restorable }
}

type AlbumListener = (owner: string, mode: DraftMode, album: AlbumPicture[]) => void
const albumListeners = new Set<AlbumListener>()

/**
 * Pictures that landed in a draft after the album screen was left: the editor showing that draft takes
 * them, or its next write would drop them again.
 */
export const lateAlbum = {
  tell(draft: SetMealDraft, album: AlbumPicture[]): void {
    for (const listener of [...albumListeners]) listener(draft.owner, draft.mode, album)
  },
  listen(listener: AlbumListener): () => void {
    albumListeners.add(listener)
    return () => albumListeners.delete(listener)
  },
}

export type SetMealDraft = ReturnType<typeof setMealDraft>

export const isCover = (picture: AlbumPicture): boolean => String(picture.imagesOne) === '1'

/** Adds uploaded pictures at the end; the first picture of an empty album becomes its cover. */
export function appendPictures(album: readonly AlbumPicture[], urls: readonly string[]): AlbumPicture[] {
  const next = [...album]
  for (const imagesUrl of urls) next.push({ imagesUrl, imagesOne: next.length === 0 ? 1 : 0 })
  return next
}

/** Makes the picture with this address the one cover. */
export function chooseCover(album: readonly AlbumPicture[], imagesUrl: string): AlbumPicture[] {
  return album.map((picture) => ({ ...picture, imagesOne: picture.imagesUrl === imagesUrl ? 1 : 0 }))
}

/** The index of the picture that carries the cover caption: the first one marked, -1 when none is. */
export const coverIndex = (album: readonly AlbumPicture[]): number => album.findIndex(isCover)

export const MIN_DISH_COUNT = 1

/** How many of a dish the set meal holds as shown: 1 when none was set. */
export function dishCount(dish: Pick<MealDish, 'goodsItemNum'>): number {
  const n = Number(dish.goodsItemNum)
  return dish.goodsItemNum === undefined || dish.goodsItemNum === null || dish.goodsItemNum === '' || !Number.isFinite(n) ? MIN_DISH_COUNT : n
}

/** What a dish's count field shows: what was typed (also nothing, while the merchant types), else 1. */
export function typedDishCount(dish: Pick<MealDish, 'goodsItemNum'>): number | string {
  return dish.goodsItemNum === '' ? '' : dishCount(dish)
}

/** A count field left empty or below the minimum holds the minimum. */
export function settledDishCount(dish: Pick<MealDish, 'goodsItemNum'>): number {
  return Math.max(MIN_DISH_COUNT, dishCount(dish))
}

/** A set meal as the list gives it. */
export interface SetMealListItem {
  goodsId: Id
  goodsName: string
  imagesUrl?: string
  goodsPrice?: string | number
  shopShellNumVip?: string | number
  isHighGive?: number | string
  examineState?: number | string
  isUpShelf?: number | string
  isAdminDown?: number | string
  stock?: number | string | null
  stockForewarn?: number | string | null
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '' && Number.isFinite(Number(value))

/** Compared as numbers, and only when both are there: equal counts as reached. */
export function stockWarning(item: Pick<SetMealListItem, 'stock' | 'stockForewarn'>): boolean {
  return present(item.stock) && present(item.stockForewarn) && Number(item.stock) <= Number(item.stockForewarn)
}
