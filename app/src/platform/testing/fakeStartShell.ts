import type { EarlyAnswer, ShownForecast } from '../../startShell/contract';
import type { StartShell } from '../startShell';

/** The page's start shell in memory: `early` holds a request it sent; what the app kept is recorded. */
export class FakeStartShell implements StartShell {
  early: { url: string; answer: Promise<EarlyAnswer> } | null = null;
  painted = false;
  firstCity: string | null = null;
  shown: ShownForecast | null = null;
  takeEarlyAnswer(url: string): Promise<EarlyAnswer> | null {
    if (!this.early || this.early.url !== url) return null;
    const { answer } = this.early;
    this.early = null;
    return answer;
  }
  showing(): boolean {
    return this.painted;
  }
  dismiss(): void {
    this.painted = false;
    this.early = null;
  }
  rememberFirstCity(cpost: string | null): void {
    this.firstCity = cpost;
  }
  rememberShown(shown: ShownForecast): void {
    this.shown = shown;
  }
}
