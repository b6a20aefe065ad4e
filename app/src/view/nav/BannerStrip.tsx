import type { Banner } from '../../platform/ads';

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The house banner's own small page: its picture alone, as an ad service frames its banner. */
export function houseBannerPage(imageUrl: string, alt: string, lang: string): string {
  return (
    `<!doctype html><html lang="${attribute(lang)}"><head><meta charset="utf-8">` +
    // The same schemes as the app, or the browser would lay an opaque page under a dark one.
    '<meta name="color-scheme" content="light dark">' +
    '<style>html,body{margin:0;overflow:hidden;background:transparent}' +
    'img{display:block;width:320px;height:50px}</style></head>' +
    `<body><img src="${attribute(imageUrl)}" alt="${attribute(alt)}" width="320" height="50"></body></html>`
  );
}

/**
 * The 50-pixel strip under the screen. In the browser it shows the house banner, in a frame of its
 * own as an ad service shows its banners (the ad is not the page's content); on a phone the ad
 * service draws its banner over the strip, which only keeps the room for it.
 */
export function BannerStrip({ banner, alt, lang }: { banner: Banner; alt: string; lang: string }) {
  return (
    <div className="nimbora-banner-strip" data-testid="banner-strip">
      {banner.kind === 'house' ? (
        <iframe
          className="nimbora-banner-frame"
          title={alt}
          srcDoc={houseBannerPage(banner.imageUrl, alt, lang)}
          width={320}
          height={50}
        />
      ) : null}
    </div>
  );
}
