// The ranking's placeholders: three talents without names or counts, each with three empty goods
// slots, shown until the ranking arrives.
import type { FeedItem, TalentItem } from '@/src/api/http/recommend'

const emptyGoods = (): FeedItem => ({
  pid: '',
  imgUrl: '',
  content: '',
  feedType: 0,
  price: 0,
  avator: '',
  username: '',
  likeCount: 0,
  isLike: false,
  NewsName: '',
  officialPrice: 0,
})

export function merchantTestList(): TalentItem[] {
  return ['', 'Tarnel达人', ''].map((name) => ({ avator: '', name, exchange: 0, sold: 0, feedItem: [emptyGoods(), emptyGoods(), emptyGoods()] }))
}
