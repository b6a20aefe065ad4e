import type { Banner } from '../../platform/ads';

/**
 * The 50-pixel strip under the screen. In the browser it shows the house banner; on a phone the ad
 * service draws its banner over the strip, which only keeps the room for it.
 */
export function BannerStrip({ banner, alt }: { banner: Banner; alt: string }) {
  return (
    <div className="nimbora-banner-strip" data-testid="banner-strip">
      {banner.kind === 'house' ? (
        <img className="nimbora-banner-image" src={banner.imageUrl} alt={alt} width={320} height={50} />
      ) : null}
    </div>
  );
}
