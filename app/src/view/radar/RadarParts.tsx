import { IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { Icon } from '../common/Icon';
import { usePainted } from '../common/usePainted';
import { useEffect, type ReactNode } from 'react';
import { pause, play, warning } from 'ionicons/icons';
import type { AnimationKind, AnimationSnapshot, RadarState, SectionView } from './RadarState';
import type { RadarLabels } from '../common/accessibleTexts';
import { ofAnimation } from './animationNames';
import type { Box } from './radarBox';
import type { RadarTimeline } from './radarNow';

interface ControlRowProps {
  kind: AnimationKind;
  /**
   * Its running flag picks both the icon and the spoken name of the middle button, so the two
   * cannot disagree.
   */
  animation: AnimationSnapshot;
  radar: RadarState;
  labels: RadarLabels;
}

/** The five buttons under an animation: <<, <, play or pause, >, >>. */
function ControlRow({ kind, animation, radar, labels }: ControlRowProps) {
  const name = (text: string) => ofAnimation(labels, text, kind);
  return (
    <div
      className="radar-controls"
      role="group"
      aria-label={name(labels.controls)}
      data-testid={`${kind}-controls`}
    >
      <button type="button" aria-label={name(labels.first)} onClick={() => radar.first(kind)}>
        {'<<'}
      </button>
      <button type="button" aria-label={name(labels.previous)} onClick={() => radar.previous(kind)}>
        {'<'}
      </button>
      <button
        type="button"
        aria-label={name(animation.running ? labels.pause : labels.play)}
        onClick={() => radar.playPause(kind)}
      >
        <Icon icon={animation.running ? pause : play} aria-hidden="true" />
      </button>
      <button type="button" aria-label={name(labels.next)} onClick={() => radar.next(kind)}>
        {'>'}
      </button>
      <button type="button" aria-label={name(labels.last)} onClick={() => radar.last(kind)}>
        {'>>'}
      </button>
    </div>
  );
}

/** The radar's control row. */
export function _buildBtnControlSatImage(props: Omit<ControlRowProps, 'kind'>) {
  // The screen calls this as a plain function within a condition, not as a component. A hook used
  // here would run conditionally, which React forbids; inside ControlRow it would be fine.
  return <ControlRow kind="radar" {...props} />;
}

/** The satellite's control row. */
export function _buildBtnControlSatImageSat(props: Omit<ControlRowProps, 'kind'>) {
  return <ControlRow kind="satellite" {...props} />;
}

/**
 * The radar's time line under the picture, one mark per frame: the frame shown, the frame of now and
 * the frames ahead (forecast) told apart. The same is said in words by the date selector and the
 * picture's name, so the line itself is hidden from screen readers.
 */
export function RadarTimelineBar({
  timeline,
  index,
  width,
}: {
  timeline: RadarTimeline;
  index: number;
  width: number;
}) {
  if (timeline.frames.length === 0) return null;
  return (
    <div className="radar-timeline" aria-hidden="true" style={{ width }} data-testid="radar-timeline">
      {timeline.frames.map((frame, i) => (
        <span
          key={i}
          className={[
            'radar-timeline-frame',
            frame.ahead ? 'radar-timeline-ahead' : '',
            i === timeline.nowIndex ? 'radar-timeline-now' : '',
            i === index ? 'radar-timeline-shown' : '',
          ]
            .filter(Boolean)
            .join(' ')}
        />
      ))}
    </div>
  );
}

/**
 * A title bar of the tab: the title with the date selector under it, on the bar's colour. Plain
 * elements drawn as the toolkit's toolbar and title draw themselves (Radar.css), not those
 * components: each costs a component of its own to mount, in the frame a tap on the tab waits for.
 */
export function TitleBar({
  title,
  className,
  children,
}: {
  title: string;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <div className={`radar-bar${className ? ` ${className}` : ''}`}>
      <div className="plain-toolbar-background" />
      <div className="radar-bar-row">
        <div className="radar-bar-content">
          <div className="radar-bar-column">
            <div className="radar-title">
              <div className="radar-title-text">{title}</div>
            </div>
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The drop-down of an animation's dates, in its title bar; choosing one stops that animation there. */
export function DateSelector({
  kind,
  dates,
  index,
  radar,
  labels,
  timeline,
}: {
  kind: AnimationKind;
  dates: readonly string[];
  index: number;
  radar: RadarState;
  labels: RadarLabels;
  /** The radar's time line: each entry then says its day, now and forecast. */
  timeline?: RadarTimeline;
}) {
  const popoverClass = `radar-date-popover-${kind}`;
  // The select sends no change when the ticked entry is chosen again, which still has to stop the
  // animation there: an entry of this selector's list, tapped or pressed, is taken as chosen.
  useEffect(() => {
    const chosen = (event: Event) => {
      if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
      const target = event.target instanceof Element ? event.target : null;
      const radio = target?.closest('ion-radio');
      if (!radio?.closest(`ion-popover.${popoverClass}`)) return;
      const value: unknown = (radio as HTMLIonRadioElement).value;
      if (typeof value === 'string') radar.selectDate(kind, value);
    };
    document.addEventListener('click', chosen, true);
    document.addEventListener('keyup', chosen, true);
    return () => {
      document.removeEventListener('click', chosen, true);
      document.removeEventListener('keyup', chosen, true);
    };
  }, [kind, radar, popoverClass]);
  // The list's entries (one element each) come once the screen's first frame is painted; that
  // frame shows the entry of the frame drawn.
  const painted = usePainted();
  const optionText = (i: number): string => {
    const date = dates[i] ?? dates[0] ?? '';
    const frame = timeline?.frames[i];
    return frame ? labels.frameTime(date, frame, i === timeline?.nowIndex) : date;
  };
  if (dates.length === 0) return null;
  return (
    <IonSelect
      className="radar-date"
      interface="popover"
      interfaceOptions={{ cssClass: popoverClass }}
      aria-label={ofAnimation(labels, labels.date, kind)}
      value={dates[index] ?? dates[0]}
      selectedText={optionText(index)}
      onIonChange={(event) => {
        const value: unknown = event.detail.value;
        if (typeof value === 'string') radar.selectDate(kind, value);
      }}
      data-testid={`${kind}-date`}
    >
      {painted
        ? dates.map((date, i) => (
            // Equal labels share a value: choosing one goes to the first frame with that date.
            <IonSelectOption key={i} value={date}>
              {optionText(i)}
            </IonSelectOption>
          ))
        : null}
    </IonSelect>
  );
}

/** A section without pictures: waiting, no connection, or no picture in the document. */
export function SectionPlaceholder({
  view,
  box,
  t,
  labels,
  testId,
}: {
  view: Exclude<SectionView, 'frames'>;
  box: Box;
  t: (key: string) => string;
  labels: RadarLabels;
  testId: string;
}) {
  return (
    <div className="radar-placeholder" style={{ minHeight: box.height }} role="status" data-testid={testId}>
      {view === 'loading' ? (
        <>
          <IonSpinner name="circular" />
          <p>{t('all_chargement')}</p>
        </>
      ) : (
        <>
          <Icon icon={warning} className="radar-placeholder-icon" aria-hidden="true" />
          <p className="ts-headline-small">{view === 'noImage' ? labels.noImage : t('all_noConnection')}</p>
        </>
      )}
    </div>
  );
}

/** Shown above the pictures while there is no link: they may be old. */
export function NoConnectionBanner({ connected, t }: { connected: boolean; t: (key: string) => string }) {
  if (connected) return null;
  return (
    <div className="radar-offline" role="status">
      <Icon icon={warning} aria-hidden="true" />
      <span>{t('all_noConnection')}</span>
    </div>
  );
}
