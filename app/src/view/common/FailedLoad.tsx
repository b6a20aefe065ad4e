import { Icon } from './Icon';
import { lazily, LoadingPart } from './lazily';
import type { RetryButtonProps } from './RetryButton';
import { refresh as refreshIcon, timeOutline, warning } from 'ionicons/icons';
import { loadFailureKeys, type LoadFailure } from '../../shared/loadFailure';
import { ageText } from './age';
import { FetchedAge } from './FetchedAge';
import './FailedLoad.css';

type Translate = (key: string) => string;

/**
 * The toolkit's button, in a chunk of its own: a screen that loads well never draws it, and the first
 * screen does not wait for it (it comes with the parts loaded after the start). Until it comes the
 * failure is told without it; if it cannot come, a plain button retries.
 */
const ToolkitRetryButton = lazily(() => import('./RetryButton'));

function RetryButton(props: RetryButtonProps) {
  return (
    <LoadingPart
      failed={() => (
        <button
          type="button"
          className={`${props.className} failed-load-plain-retry`}
          disabled={props.disabled}
          onClick={props.onClick}
        >
          {props.children}
        </button>
      )}
    >
      <ToolkitRetryButton {...props} />
    </LoadingPart>
  );
}

/** The message of a failure: what failed, in the interface language. */
export function failureText(failure: LoadFailure, t: Translate): string {
  return t(loadFailureKeys[failure]);
}

export interface FailedLoadViewProps {
  failure: LoadFailure;
  t: Translate;
  /** A retry is running: the button waits for it. */
  retrying: boolean;
  onRetry: () => void;
  /** The screen's centred-view class (its colours and place). */
  className: string;
  testId?: string;
}

/** A failed load with nothing to show: a warning sign, what failed, and a retry. */
export function FailedLoadView({ failure, t, retrying, onRetry, className, testId }: FailedLoadViewProps) {
  return (
    <div className={`${className} failed-load`} data-testid={testId} data-failure={failure}>
      <Icon icon={warning} className="failed-load-icon" aria-hidden="true" />
      <p className="failed-load-text" role="status">
        {failureText(failure, t)}
      </p>
      <RetryButton className="failed-load-retry" fill="outline" disabled={retrying} onClick={onRetry}>
        <Icon slot="start" icon={refreshIcon} aria-hidden="true" />
        {t('all_reessayer')}
      </RetryButton>
    </div>
  );
}

export interface StoredCopyBandProps {
  t: Translate;
  language: 'fr' | 'nl';
  /** The screen's "could not be updated" line when the last load failed; null when it did not. */
  notUpdated: string | null;
  /** Why the last load failed (not said again when offline: the offline banner says it). */
  failure: LoadFailure | null;
  /** A line of the screen's own (the town of a copy kept for another one), or null. */
  note?: string | null;
  /** When the shown copy was fetched or written; null when unknown. */
  shownAt: number | null;
  now: number;
  /** Whether a retry is offered (the last load failed while connected). */
  canRetry: boolean;
  retrying: boolean;
  onRetry: () => void;
  testId: string;
}

/**
 * Above a stored copy: that it could not be updated and why, any note of the screen, the copy's age,
 * and a retry.
 */
export function StoredCopyBand(props: StoredCopyBandProps) {
  const { t, failure, notUpdated, note = null } = props;
  const age = props.shownAt === null ? null : ageText(props.now - props.shownAt, props.language);
  if (notUpdated === null && note === null && age === null) return null;
  return (
    <div
      className="failed-load-band"
      role="status"
      data-testid={props.testId}
      data-failure={failure ?? undefined}
    >
      <Icon icon={timeOutline} className="failed-load-band-icon" aria-hidden="true" />
      <div className="failed-load-band-lines">
        {notUpdated !== null && <strong>{notUpdated}</strong>}
        {notUpdated !== null && failure !== null && failure !== 'offline' && (
          <span>{failureText(failure, t)}</span>
        )}
        {note !== null && <span>{note}</span>}
        {age !== null && <span>{t('meteo_copie_age').replace('{age}', age)}</span>}
      </div>
      {props.canRetry && (
        <RetryButton
          className="failed-load-band-retry"
          fill="clear"
          size="small"
          disabled={props.retrying}
          onClick={props.onRetry}
        >
          {t('all_reessayer')}
        </RetryButton>
      )}
    </div>
  );
}

/** What a screen over a fetched document says of its age, as `DocumentAge` reads it. */
export interface DocumentAgeProps extends Omit<StoredCopyBandProps, 'now' | 'canRetry' | 'retrying'> {
  /** The document shown is the stored copy (offline, or after a failed load). */
  fromCache: boolean;
  /** The last load failed. */
  updateFailed: boolean;
  connected: boolean;
  refreshing: boolean;
}

/**
 * When the document shown was fetched, counting on; over a stored copy or after a failed refresh,
 * the band that says it could not be updated, with the copy's age and a retry.
 */
export function DocumentAge(props: DocumentAgeProps) {
  const { fromCache, updateFailed, connected, refreshing, ...band } = props;
  if (!fromCache && !updateFailed) return <FetchedAge fetchedAt={props.shownAt} language={props.language} />;
  return (
    <StoredCopyBand {...band} now={Date.now()} canRetry={updateFailed && connected} retrying={refreshing} />
  );
}
