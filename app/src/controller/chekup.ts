import { SharedPreferencesSerialization } from '../shared/SharedPreferencesSerialization';
import { platform } from '../platform';

/**
 * The one-time news subscription: the first time it runs with a stored token and no `updateActu`
 * mark, it starts the news subscription without waiting for its answer and sets the mark at once,
 * so a failed request is not repeated. The subscription's code (the news client and the service's
 * answers) is fetched only then: no start of the shell waits for it.
 */
// Fixed name (README glossary): `chekup`: the one-time news subscription.
export async function chekup(): Promise<void> {
  const [updateActu, token] = await Promise.all([
    SharedPreferencesSerialization.getUpdateActu(),
    SharedPreferencesSerialization.getToken(),
  ]);
  if (!token || updateActu !== null) return;
  void import('./NewsController')
    .then(({ NewsController }) => new NewsController().setNews(token))
    .then((done) => platform().log.debug(`[actualités] inscription: ${done ? 'réussie' : 'refusée'}`))
    .catch((error: unknown) => platform().log.debug('[actualités] inscription échouée', error));
  await SharedPreferencesSerialization.saveUpdateActu();
}
