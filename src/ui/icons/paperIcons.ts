// Metro hands this module to Paper and paper-dates in place of the full Material Community set
// (see metro.config.js). Paper reads the set from the module's default export.
export { MaterialCommunityIcons as default } from './MaterialCommunityIcons';
