// The colours the app's design gives by name (text greys, page and bar backgrounds). A contrast
// finding between two of these is the design's own choice and stays as it is; a finding that
// involves any other colour is ours to mend. Written as #rrggbb, lower case.
export const DESIGN_COLOURS: Readonly<Record<string, string>> = {
  '#ffffff': 'white: safe area, title bars, cards, the light texts on dark bars and posters',
  '#000000': 'black: window titles, the poster prices and names',
  '#2a2a30': 'dark text and the dark title bar, the active tab, dark buttons',
  '#828393': 'grey text: tabs, plain buttons, the poster seller name, logistics stages not reached',
  '#db2018': 'the accent red (--accent-red): prices, counts, own statuses, the first logistics dot, required marks',
  '#999999': 'grey labels of the segmented control',
  '#1d1d1d': 'the current label of the segmented control',
  '#dddddd': 'the end-of-list line "到底喽~"',
  '#666666': 'the rows of the scroll-to test page',
  '#f8f8f8': 'window and status bar background',
  '#f8f8fb': 'light grey page backgrounds',
  '#ececf0': 'the image placeholder behind a loading picture',
  '#e4e4ea': 'the grey of the publish form\'s header buttons while their step\'s checks fail',
  '#d6d6dc': 'the grey of "获取验证码" until a full number and the ticked agreement',
  '#1f1f20': 'the share poster background',
  '#30eb9d': 'logistics stages reached',
  '#1989fa': 'the control kit\'s primary button style, on the test centre',
  '#909399': 'the control kit\'s info button style, on the test centre',
  '#41b883': 'the actions of the scroll-to test page',
  '#e7f2ed': 'the light green ground of those actions',
  '#6a1b9a': 'animation test button A',
  '#0277bd': 'animation test button B',
  '#ff9811': 'animation test button C',
  '#ff0000': 'animation test main button',
  '#607d8b': 'animation test main button, expanded',
}

/** Whether a contrast finding is between two design colours (axe gives them as #rrggbb). */
export function isDesignContrast(fg: string | undefined, bg: string | undefined): boolean {
  return !!fg && !!bg && fg.toLowerCase() in DESIGN_COLOURS && bg.toLowerCase() in DESIGN_COLOURS
}
