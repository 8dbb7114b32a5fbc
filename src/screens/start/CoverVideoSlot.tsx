// Phones carry the player in their one bundle.
export { CoverVideo as CoverVideoSlot } from './CoverVideo';
