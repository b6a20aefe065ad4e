import { registerPlugin } from '@capacitor/core';

/** Asks the phone to redraw the home-screen widgets of one provider. */
export interface HomeWidget {
  /** Answers whether the redraw request was accepted. */
  updateWidget(providerName: string): Promise<boolean>;
}

export interface HomeWidgetPlugin {
  updateWidget(options: { name: string; androidName: string }): Promise<{ result: boolean }>;
}

export const HomeWidgetNative = registerPlugin<HomeWidgetPlugin>('HomeWidget');

/**
 * On Android: our `HomeWidget` plugin. Only its interface is in this repository; the native side,
 * written in the Android project (README), must redraw the app widgets of the provider and answer
 * whether it did.
 */
export class NativeHomeWidget implements HomeWidget {
  async updateWidget(providerName: string): Promise<boolean> {
    const { result } = await HomeWidgetNative.updateWidget({ name: providerName, androidName: providerName });
    return result;
  }
}

/** Elsewhere there are no home-screen widgets: every request answers false. */
export class NoHomeWidget implements HomeWidget {
  async updateWidget(): Promise<boolean> {
    return false;
  }
}
