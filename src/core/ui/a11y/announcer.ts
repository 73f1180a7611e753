type SpeakCallback = (text: string, interrupt: boolean) => Promise<void>;

/** The one way screens speak: a text in the current app language. */
export class Announcer {
  constructor(private readonly speak: SpeakCallback) {}

  speakContent(text: string, interrupt = false): Promise<void> {
    return this.speak(text, interrupt);
  }
}
