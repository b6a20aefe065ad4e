import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';

export interface RetryButtonProps {
  className: string;
  fill: 'outline' | 'clear';
  size?: 'small';
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}

/** The toolkit's button of a failed load's retry (see `FailedLoad`, which loads it on its own). */
export default function RetryButton({ children, ...props }: RetryButtonProps) {
  return <IonButton {...props}>{children}</IonButton>;
}
