// The ranking's placeholders: three talents without names or counts, each with three empty goods
// slots that show the loading picture, shown until the ranking arrives.
import type { FeedItem, TalentItem } from '@/src/api/http/recommend'
import loadingImage from '@/assets/common/loading.png'

const emptyGoods = (): FeedItem => ({
  pid: '',
  // A slot without a picture would read "加载失败": a placeholder is still loading.
  imgUrl: loadingImage,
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
