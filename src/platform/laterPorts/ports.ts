// The ports only later screens use, in one chunk of the web export.
export { attention } from '../attention/web';
export { keepAwake } from '../keepAwake/web';
export { location } from '../location/web';
export { picker } from '../picker/web';
export { share } from '../share/web';
