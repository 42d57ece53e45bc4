import type { InternalAxiosRequestConfig } from 'axios';

import { logFailureAndPassOn } from '@/api/failure-lines';
import { JSON_CONTENT_TYPE, createHttpClient } from '@/api/http';
import { contentApiBase } from '@/api/endpoints';

export { contentApiBase };

/**
 * Client of the content site. It sends no token: the site's posts and categories are public.
 * A failure is logged line by line and then thrown to the caller.
 */
export const contentClient = createHttpClient({ headers: { 'Content-Type': JSON_CONTENT_TYPE } });

// The address is read on every request, so code that points the configuration elsewhere is
// followed at once.
contentClient.interceptors.request.use((request: InternalAxiosRequestConfig) => {
  request.baseURL = contentApiBase();
  return request;
});

contentClient.interceptors.response.use(undefined, logFailureAndPassOn);
