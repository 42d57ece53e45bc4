// On a phone the sheet is part of the bundle; the web build loads it on demand (select-sheet.web.ts).
export { SelectSheet } from './SelectSheet';
