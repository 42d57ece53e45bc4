import { NewsItem } from './NewsItem';
import { NEWS_SLOTS, NEWS_TEMPLATE_ID } from './news-slots';

const noAction = () => undefined;

/**
 * The news card as a template for the page's start script (web/news-paint.ts), drawn from the
 * card itself. As with the base card's template, the exported page carries it inside a
 * `<template>` and the running app draws the element empty, so taking over the page finds
 * nothing to mismatch.
 */
export function NewsItemTemplate() {
  return (
    <template id={NEWS_TEMPLATE_ID}>
      {typeof window === 'undefined' ? <NewsItem {...NEWS_SLOTS} onShowMore={noAction} /> : null}
    </template>
  );
}
