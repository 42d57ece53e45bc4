/**
 * Every part that draws HTML, in one module: on the web it is its own chunk, fetched through
 * html-renderer.web.ts by the screens that draw HTML (news, products) and by no other.
 */
export { ExcerptHtml } from '@/components/ui/html/ExcerptHtml';
export { HtmlBody } from '@/components/ui/html/HtmlBody';
