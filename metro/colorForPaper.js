// The `color` library's release Paper bundles (3), for the browser build; see colorModel.js. It
// tells dark from light with other weights than the later release.
import { colorLibrary } from './colorModel';

export default colorLibrary([299, 587, 114, 1000]);
