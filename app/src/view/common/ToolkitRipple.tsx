import { IonRippleEffect } from '@ionic/react';

/** The toolkit's ripple element (see `Ripple`, which loads it on its own). */
export default function ToolkitRipple({ type }: { type?: 'bounded' | 'unbounded' }) {
  // No type: the element's own (bounded).
  return type ? <IonRippleEffect type={type} /> : <IonRippleEffect />;
}
