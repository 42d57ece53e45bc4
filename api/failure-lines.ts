import { isAxiosError } from 'axios';

import { describeFailure } from '@/api/http';
import { logger } from '@/api/logger';

/**
 * Response hook of the clients that let failures through: writes the failure's lines (what
 * came back, or why nothing did, then the request's settings) and rejects with the same error.
 */
export function logFailureAndPassOn(error: unknown): Promise<never> {
  logger.error('API Error:', error);
  const failure = describeFailure(error);
  if (failure.kind === 'answer') {
    logger.error('Status:', failure.status);
    logger.error('Data:', failure.body);
    logger.error('Headers:', failure.headers);
  } else if (failure.kind === 'no-answer') {
    logger.error('No response received:', failure.request);
  } else {
    logger.error('Error setting up request:', failure.message);
  }
  logger.error('Request Config:', isAxiosError(error) ? error.config : undefined);
  return Promise.reject(error);
}
