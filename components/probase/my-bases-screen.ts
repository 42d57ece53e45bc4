// On a phone the screen is part of the bundle; the web build loads it on demand
// (my-bases-screen.web.tsx).
export { MyBasesScreen } from './MyBases';
