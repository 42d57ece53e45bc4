/** The `<template>` element that holds the news card drawn for the page's start script. */
export const NEWS_TEMPLATE_ID = 'news-item-template';

/** The text a slot's value replaces in the drawn card. */
export const newsSlot = (name: string): string => `{{${name}}}`;

/** The card's inputs as slots; the excerpt is left out (it follows with the HTML renderer). */
export const NEWS_SLOTS = {
  id: newsSlot('id'),
  title: newsSlot('title'),
  age: newsSlot('age'),
  categories: newsSlot('categories'),
  description: '',
  image: 'https://slot.invalid/picture',
} as const;
