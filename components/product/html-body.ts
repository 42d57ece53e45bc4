// On a phone the renderer is part of the bundle; the web build loads it on demand
// (html-body.web.ts).
export { HtmlBody } from './HtmlBody';
