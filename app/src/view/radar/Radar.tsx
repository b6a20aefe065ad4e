import { IonContent, IonPage } from '@ionic/react';
import { Icon } from '../common/Icon';
import { locate } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useInterfaceLanguage, useTranslate } from '../common/i18n';
import { FetchedAge } from '../common/FetchedAge';
import { FrameCanvas } from './FrameCanvas';
import { radarTimeline } from './radarNow';
import { keptPicture } from '../common/keptPicture';
import { decodeConcurrency, decodeImage, FramePool, keptFrames } from './framePool';
import { accessibleTexts } from '../common/accessibleTexts';
import { markerPosition, markerSize, radarBox, type Orientation } from './radarBox';
import {
  _buildBtnControlSatImage,
  _buildBtnControlSatImageSat,
  DateSelector,
  RadarTimelineBar,
  NoConnectionBanner,
  SectionPlaceholder,
  TitleBar,
} from './RadarParts';
import { RadarState, type AnimationKind } from './RadarState';
import '../common/PlainHeader.css';
import './Radar.css';
import { useScreenState } from '../common/useScreenState';
import { followReturns } from '../common/ScreenConnection';
import { usePainted } from '../common/usePainted';
import { windowHeight, windowWidth } from '../common/windowSize';

/** The screen's width and orientation, followed as the phone turns. */
function useViewport(): { width: number; orientation: Orientation } {
  // The window's size as of the last resize: reading the window while the tab is built would lay out
  // the page in the middle of the tap.
  const read = () => ({
    width: windowWidth(),
    orientation: (windowWidth() > windowHeight() ? 'landscape' : 'portrait') as Orientation,
  });
  const [viewport, setViewport] = useState(read);
  useEffect(() => {
    const update = () => setViewport(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return viewport;
}

/**
 * One animation's pictures for one showing of the tab. When the tab is left its decoded pictures are
 * kept a while (`keptFrames`), for the next showing to draw them at once.
 */
const newPool = () => new FramePool(decodeImage, decodeConcurrency, keptFrames);

const noAddresses: readonly (string | null)[] = [];

function useFramePool(addresses: readonly (string | null)[]): FramePool {
  const [pool, setPool] = useState(newPool);
  useEffect(() => {
    if (pool.isReleased) {
      setPool(newPool());
      return;
    }
    return () => pool.release();
  }, [pool]);
  // In the commit's layout effects: the frames kept from the last showing are taken back, and drawn,
  // before the frame is painted.
  useLayoutEffect(() => {
    if (addresses.length > 0 && !pool.isReleased) pool.load(addresses);
  }, [pool, addresses]);
  return pool;
}

/**
 * Without matchMedia the answer is false and the animations start running. The setting is read
 * when a RadarState is created, so a later change does not touch one already open.
 */
function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The screen's state for one showing of the tab; its animations wait for pictures still decoding. */
function useRadarState(pools: { current: Record<AnimationKind, FramePool | null> }): RadarState {
  const create = useCallback(
    () =>
      new RadarState({
        reducedMotion: prefersReducedMotion(),
        frameSettled: (kind, index) => {
          const pool = pools.current[kind];
          return !pool || pool.size === 0 || pool.settled(index);
        },
      }),
    [pools],
  );
  const radar = useScreenState(create);
  // The link back, or the app back in the foreground: a section that could not be had loads again.
  useEffect(
    () =>
      followReturns(
        () => radar.snapshot().radar !== null && radar.snapshot().satellite !== null,
        () => radar.linkBack(),
      ),
    [radar],
  );
  return radar;
}

/** The radar and satellite tab: the animated radar with the city marker, then the zoomable satellite. */
export default function Radar() {
  const t = useTranslate();
  const language = useInterfaceLanguage();
  const labels = accessibleTexts[language].radar;
  const pools = useRef<Record<AnimationKind, FramePool | null>>({ radar: null, satellite: null });
  const radar = useRadarState(pools);
  const snap = useSyncExternalStore(radar.subscribe, radar.snapshot);
  // The satellite picture, below the radar and mostly out of sight, is built, loaded and drawn once
  // the tab's first frame is painted; its box holds its place until then.
  const painted = usePainted();
  const radarPool = useFramePool(snap.radarFrames);
  const satPool = useFramePool(painted ? snap.satFrames : noAddresses);
  pools.current = { radar: radarPool, satellite: satPool };
  const { width, orientation } = useViewport();
  const box = radarBox(width, orientation);
  const satBox = box;
  const marker = snap.radar ? markerPosition(snap.radar.targetX, snap.radar.targetY, box) : null;
  const [zoomed, setZoomed] = useState(false);
  const tapStart = useRef<{ x: number; y: number; at: number } | null>(null);
  const wantedRadarFrame = snap.radarFrames[snap.radarAnimation.index] ?? null;

  const radarDates = snap.radar?.datePictures ?? [];
  const satDates = snap.satellite?.dates ?? [];
  const timeline = radarTimeline(radarDates, Date.now());
  const shownFrame = timeline.frames[snap.radarAnimation.index];
  const radarDate = shownFrame
    ? labels.frameTime(
        radarDates[snap.radarAnimation.index] ?? '',
        shownFrame,
        snap.radarAnimation.index === timeline.nowIndex,
      )
    : '';
  const satDate = satDates[snap.satAnimation.index] ?? '';

  return (
    <IonPage data-screen="Radar">
      {/* The toolkit's header as it draws itself (Radar.css), a plain element. */}
      <header className="radar-header plain-header">
        <TitleBar title={t('radar_appBar_title')}>
          {snap.radar ? (
            <DateSelector
              kind="radar"
              dates={radarDates}
              index={snap.radarAnimation.index}
              radar={radar}
              labels={labels}
              timeline={timeline}
            />
          ) : null}
        </TitleBar>
      </header>
      <IonContent className="radar-content">
        <section className="radar-section" aria-label={labels.radarImage}>
          {snap.radarView === 'frames' ? (
            <>
              <NoConnectionBanner connected={snap.connected} t={t} />
              <FetchedAge fetchedAt={snap.radarFetchedAt} language={language} />
              <div className="radar-box" style={{ width: box.width, height: box.height }}>
                <FrameCanvas
                  pool={radarPool}
                  index={snap.radarAnimation.index}
                  box={box}
                  label={`${labels.radarImage}, ${radarDate}`}
                  testId="radar-frame"
                  kept={wantedRadarFrame !== null && keptFrames.has(wantedRadarFrame)}
                />
                {marker ? (
                  <Icon
                    icon={locate}
                    className="radar-marker"
                    role="img"
                    aria-label={labels.marker}
                    data-testid="radar-marker"
                    style={{ left: marker.left, top: marker.top, width: markerSize, height: markerSize }}
                  />
                ) : null}
              </div>
              <RadarTimelineBar timeline={timeline} index={snap.radarAnimation.index} width={box.width} />
              {snap.legend ? (
                <img
                  className="radar-legend"
                  src={keptPicture(snap.legend)}
                  alt={labels.legend}
                  style={{ width: box.width }}
                />
              ) : null}
              {_buildBtnControlSatImage({ animation: snap.radarAnimation, radar, labels })}
            </>
          ) : (
            <SectionPlaceholder
              view={snap.radarView}
              box={box}
              t={t}
              labels={labels}
              testId="radar-placeholder"
            />
          )}
        </section>

        <TitleBar title={t('satellite_appBar_title')} className="radar-bar-sat">
          {snap.satellite && painted ? (
            <DateSelector
              kind="satellite"
              dates={satDates}
              index={snap.satAnimation.index}
              radar={radar}
              labels={labels}
            />
          ) : snap.satellite ? (
            // Its select comes with the satellite picture; until then its date stands in its place.
            <span className="radar-date radar-date-waiting" aria-hidden="true">
              {satDates[snap.satAnimation.index] ?? satDates[0] ?? ''}
            </span>
          ) : null}
        </TitleBar>

        <section className="radar-section" aria-label={labels.satImage}>
          {snap.satView === 'frames' ? (
            <>
              <NoConnectionBanner connected={snap.connected} t={t} />
              <div
                className="radar-box radar-zoom"
                style={{ width: satBox.width, height: satBox.height }}
                data-testid="satellite-zoom"
                onPointerDown={(event) => {
                  tapStart.current = { x: event.clientX, y: event.clientY, at: event.timeStamp };
                }}
                onPointerUp={(event) => {
                  const start = tapStart.current;
                  tapStart.current = null;
                  // A tap, not the end of a pan or a pinch.
                  if (
                    start &&
                    Math.hypot(event.clientX - start.x, event.clientY - start.y) < 8 &&
                    event.timeStamp - start.at < 600
                  )
                    radar.satelliteTap();
                }}
              >
                {painted ? (
                  <TransformWrapper
                    minScale={1}
                    maxScale={5}
                    limitToBounds
                    doubleClick={{ disabled: true }}
                    panning={{ disabled: !zoomed, velocityDisabled: true }}
                    onTransform={(_ref, state) => setZoomed(state.scale > 1.01)}
                  >
                    <TransformComponent
                      wrapperStyle={{ width: satBox.width, height: satBox.height, background: 'transparent' }}
                    >
                      <FrameCanvas
                        pool={satPool}
                        index={snap.satAnimation.index}
                        box={satBox}
                        label={`${labels.satImage}, ${satDate}`}
                        testId="satellite-frame"
                      />
                    </TransformComponent>
                  </TransformWrapper>
                ) : null}
              </div>
              {_buildBtnControlSatImageSat({ animation: snap.satAnimation, radar, labels })}
            </>
          ) : (
            <SectionPlaceholder
              view={snap.satView}
              box={satBox}
              t={t}
              labels={labels}
              testId="satellite-placeholder"
            />
          )}
        </section>
      </IonContent>
    </IonPage>
  );
}
