// The take's audio, taken off the audio thread: an AudioWorklet processor that gathers the
// microphone's two channels into blocks of `blockSize` frames and posts each block to the page
// (its buffers moved, not copied). The page hands the blocks to the encoder. A file of the app's
// own, loaded with `audioWorklet.addModule` from the app's origin, which the page's
// Content-Security-Policy (script-src 'self') allows; no network, no inline code.

class TakeCapture extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const size = options && options.processorOptions && options.processorOptions.blockSize;
    this.size = Number.isInteger(size) && size > 0 ? size : 2048;
    this.left = new Float32Array(this.size);
    this.right = new Float32Array(this.size);
    this.filled = 0;
  }

  process(inputs) {
    const input = inputs[0];
    // No channels while the source has nothing yet (or was disconnected): nothing to add.
    if (!input || input.length === 0) return true;
    const left = input[0];
    // A mono microphone is spread over both channels.
    const right = input.length > 1 ? input[1] : input[0];
    let offset = 0;
    while (offset < left.length) {
      const n = Math.min(left.length - offset, this.size - this.filled);
      this.left.set(left.subarray(offset, offset + n), this.filled);
      this.right.set(right.subarray(offset, offset + n), this.filled);
      this.filled += n;
      offset += n;
      if (this.filled === this.size) {
        this.port.postMessage({ left: this.left, right: this.right }, [this.left.buffer, this.right.buffer]);
        this.left = new Float32Array(this.size);
        this.right = new Float32Array(this.size);
        this.filled = 0;
      }
    }
    return true;
  }
}

registerProcessor('kalimo-take-capture', TakeCapture);
