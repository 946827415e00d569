// Vant's image preview, loaded on first use: most screens never open it.
import { showImagePreview } from 'vant/es'
import './control-kit-a11y'
import 'vant/es/image-preview/style'

export { showImagePreview }
