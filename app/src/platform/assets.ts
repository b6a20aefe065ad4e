/** The files shipped with the app ("lang/fr.json", "assets/cpost.json", …), read as text. */
export interface Assets {
  readText(path: string): Promise<string>;
}

/** The app's own files are served beside its page, on a phone as in the browser. */
export class BundledAssets implements Assets {
  async readText(path: string): Promise<string> {
    const response = await fetch(new URL(path.replace(/^\/+/, ''), document.baseURI));
    if (!response.ok) throw new Error(`asset ${path} could not be read (${response.status})`);
    return response.text();
  }
}
