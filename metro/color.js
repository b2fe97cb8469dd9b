// The `color` library's release React Navigation uses (4), for the browser build; see colorModel.js.
import { colorLibrary } from './colorModel';

export default colorLibrary([2126, 7152, 722, 10000]);
