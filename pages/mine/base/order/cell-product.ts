// What the list cells hand to the product row, taken from an order's or a shelf entry's product.
import type { VbProductItem } from '@/src/api/http/records'

export interface CellProduct {
  productName: string
  pid: string
  price: number
  mainPic: string
  color: string
  brandName: string
  newsName: string
  measurement: string
  /** The order records carry no size: it stays empty. */
  size: string
  buyNum?: number
}

type Source = Partial<Pick<VbProductItem, 'productName' | 'pid' | 'price' | 'appearanceImgUrl' | 'color' | 'brandName' | 'newsName' | 'measurement' | 'buyNum'>> | null | undefined

export function cellProduct(p: Source, withBuyNum = false): CellProduct {
  const product: CellProduct = {
    productName: p?.productName ?? '',
    pid: p?.pid ?? '',
    price: p?.price ?? 0,
    mainPic: p?.appearanceImgUrl ?? '',
    color: p?.color ?? '',
    brandName: p?.brandName ?? '',
    newsName: p?.newsName ?? '',
    measurement: p?.measurement ?? '',
    size: '',
  }
  if (withBuyNum) product.buyNum = p?.buyNum ?? 0
  return product
}
