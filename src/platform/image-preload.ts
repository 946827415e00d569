// A picture asked for before the element that shows it exists, so that the element finds it
// loaded and decoded (the browser keeps one copy per address for the document).
const loading = new Set<HTMLImageElement>()

export function preloadImage(url: string): void {
  if (!url || typeof Image === 'undefined') return
  const img = new Image()
  img.decoding = 'async'
  // Held until it settles, so the load is not dropped with the element.
  loading.add(img)
  const done = () => loading.delete(img)
  img.onload = done
  img.onerror = done
  img.src = url
}
