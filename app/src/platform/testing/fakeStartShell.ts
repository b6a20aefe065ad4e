import type { EarlyAnswer, ShownForecast } from '../../startShell/contract';
import type { StartShell } from '../startShell';

/** The page's start shell in memory: `early` holds a request it sent; what the app kept is recorded. */
export class FakeStartShell implements StartShell {
  early: { url: string; answer: Promise<EarlyAnswer> } | null = null;
  /** The app files the shell asked for, by path. */
  readonly files = new Map<string, Promise<string>>();
  painted = false;
  firstCity: string | null = null;
  shown: ShownForecast | null = null;
  takeEarlyAnswer(url: string): Promise<EarlyAnswer> | null {
    if (!this.early || this.early.url !== url) return null;
    const { answer } = this.early;
    this.early = null;
    return answer;
  }
  takeEarlyFile(path: string): Promise<string> | null {
    const early = this.files.get(path) ?? null;
    this.files.delete(path);
    return early;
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
