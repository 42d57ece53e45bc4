/*
 * Pins down the exact query text the API requests carry. encodeQuery turns a record into text,
 * leaving out what has no usable value, and withQuery joins that text to a URL.
 */
import { encodeQuery, withQuery } from '@/api/query-string';

describe('encodeQuery', () => {
  // A space becomes + and so a real plus must become %2B to stay distinct. The letter é takes two
  // bytes in UTF-8, hence %C3%A9, and a lone surrogate is sent as the replacement character,
  // %EF%BF%BD.
  it.each<[string, Record<string, unknown> | null | undefined, string]>([
    ['nothing', undefined, ''],
    ['an empty record', {}, ''],
    ['absent values left out', { a: null, b: undefined, c: 1 }, 'c=1'],
    ['member order kept', { page: 1, perPage: 20, th: 14 }, 'page=1&perPage=20&th=14'],
    ['booleans as words', { on: true, off: false }, 'on=true&off=false'],
    ['numbers in decimal', { n: 0, neg: -3, frac: 0.5 }, 'n=0&neg=-3&frac=0.5'],
    ['unreadable numbers left out', { a: Number.NaN, b: Number.POSITIVE_INFINITY, c: 2 }, 'c=2'],
    ['empty text kept', { ip: '' }, 'ip='],
    ['space as +', { keyword: 'queen walk' }, 'keyword=queen+walk'],
    ['reserved characters encoded', { q: 'a&b=c/d?é+' }, 'q=a%26b%3Dc%2Fd%3F%C3%A9%2B'],
    ['keys encoded too', { 'a b': 1 }, 'a+b=1'],
    ['list as key[] per element, in order', { th: [14, 13, 15] }, 'th[]=14&th[]=13&th[]=15'],
    ['absent list elements skipped', { sort: [null, '-Date', undefined] }, 'sort[]=-Date'],
    ['empty list sends nothing', { a: [], b: 1 }, 'b=1'],
    ['list of only absent elements sends nothing', { a: [null, undefined] }, ''],
    ['list of booleans', { f: [true, false] }, 'f[]=true&f[]=false'],
    ['lone surrogate does not throw', { q: 'x\uD800y' }, 'q=x%EF%BF%BDy'],
  ])('%s', (_case, params, expected) => {
    expect(encodeQuery(params)).toBe(expected);
  });
});

describe('withQuery', () => {
  // The joining sign depends on the URL: ? for the first query, & after an existing one, and
  // nothing when every value is absent.
  it.each([
    ['http://h/p', { a: 1 }, 'http://h/p?a=1'],
    ['http://h/p?k=1', { a: 1 }, 'http://h/p?k=1&a=1'],
    ['http://h/p', { a: null }, 'http://h/p'],
  ])('%s + %j', (url, params, expected) => {
    expect(withQuery(url, params)).toBe(expected);
  });
});
