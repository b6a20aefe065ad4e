import { platform } from '../platform';
import { widgetProviders } from './widgetProviders';

/** How long the weather screen waits for one redraw request before going on to the next. */
export const widgetAnswerLimitMs = 3000;

/** Resolves with the answer, or with 'timeout' once `ms` of the platform clock have passed. */
function withinLimit<T>(answer: Promise<T>, ms: number): Promise<T | 'timeout'> {
  const clock = platform().clock;
  return new Promise((resolve, reject) => {
    const timer = clock.setTimeout(() => resolve('timeout'), ms);
    answer.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Asks every widget provider in turn to redraw, waiting at most three seconds for each answer; a
 * request that fails or stays unanswered is logged and left behind. Answers the providers that did
 * not answer in time.
 */
export async function reloadWidget(): Promise<string[]> {
  const late: string[] = [];
  for (const provider of widgetProviders) {
    try {
      const answer = await withinLimit(platform().homeWidget.updateWidget(provider), widgetAnswerLimitMs);
      if (answer === 'timeout') {
        late.push(provider);
        platform().log.warn(`[widget] pas de réponse de ${provider} en ${widgetAnswerLimitMs} ms`);
      }
    } catch (error) {
      platform().log.warn(`[widget] échec de la mise à jour de ${provider}`, error);
    }
  }
  return late;
}

/** Sends every redraw request in order without waiting for the answers (the background refresh). */
export function requestWidgetRedraws(): void {
  for (const provider of widgetProviders) {
    void platform()
      .homeWidget.updateWidget(provider)
      .catch((error: unknown) =>
        platform().log.warn(`[widget] échec de la mise à jour de ${provider}`, error),
      );
  }
}
