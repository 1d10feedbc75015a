/*
 * Packs drawn H.264 pictures into FLV tags, returned as byte arrays for the caller to send. The
 * opening has to go out first, because it carries the parameter sets that the frame tags leave
 * out. Both share one macroblock-rounded size, and a frame depends on its index alone, so nothing
 * is remembered between calls.
 */
import { concat, CONSTRAINTS, h264Picture, idrSlice, LEVEL, PROFILE_BASELINE, u16, u32 } from './mp4Writer';

/**
 * A live FLV stream of H.264 video the double draws itself: a bar sweeping
 * across a gradient, every frame an IDR picture of uncompressed macroblocks
 * (see mp4Writer.ts), so no encoder is needed.
 */

const u24 = (value: number) => Uint8Array.of((value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff);

const TAG_SCRIPT = 18;
const TAG_VIDEO = 9;

/**
 * The low 24 bits of the time come first and the top 8 follow in their own byte, so times past
 * 16,777,215 ms still fit. The closing u32 counts the 11 header bytes plus the data.
 */
function tag(type: number, timestampMs: number, data: Uint8Array): Uint8Array {
  const header = concat([Uint8Array.of(type), u24(data.length), u24(timestampMs & 0xffffff), Uint8Array.of((timestampMs >>> 24) & 0xff), u24(0)]);
  return concat([header, data, u32(11 + data.length)]);
}

function amfString(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  return concat([u16(bytes.length), bytes]);
}

function amfNumber(value: number): Uint8Array {
  const out = new Uint8Array(9);
  out[0] = 0;
  new DataView(out.buffer).setFloat64(1, value);
  return out;
}

function metadata(width: number, height: number, framesPerSecond: number): Uint8Array {
  const entries: [string, number][] = [
    ['width', width],
    ['height', height],
    ['framerate', framesPerSecond],
    ['videocodecid', 7],
  ];
  return concat([
    Uint8Array.of(2),
    amfString('onMetaData'),
    Uint8Array.of(8),
    u32(entries.length),
    ...entries.flatMap(([name, value]) => [amfString(name), amfNumber(value)]),
    Uint8Array.of(0, 0, 9),
  ]);
}

export interface LiveVideo {
  width: number;
  height: number;
  framesPerSecond: number;
}

/** The FLV stream's pieces: its opening (header, metadata, decoder set-up) and each frame's tag. */
export function flvLiveStream({ width, height, framesPerSecond }: LiveVideo) {
  const { widthMbs, heightMbs, pixelWidth, pixelHeight, sps, pps } = h264Picture(width, height);
  // 0xff declares 4-byte picture lengths, matching the u32 that `frame` puts before each picture;
  // 0xe1 announces one sequence parameter set.
  const decoderRecord = concat([Uint8Array.of(1, PROFILE_BASELINE, CONSTRAINTS, LEVEL, 0xff, 0xe1), u16(sps.length), sps, Uint8Array.of(1), u16(pps.length), pps]);
  const frameMs = 1000 / framesPerSecond;
  return {
    opening(): Uint8Array {
      const header = Uint8Array.of(0x46, 0x4c, 0x56, 1, 0x01, 0, 0, 0, 9, 0, 0, 0, 0);
      return concat([header, tag(TAG_SCRIPT, 0, metadata(pixelWidth, pixelHeight, framesPerSecond)), tag(TAG_VIDEO, 0, concat([Uint8Array.of(0x17, 0, 0, 0, 0), decoderRecord]))]);
    },
    frame(index: number): Uint8Array {
      // At 320 pixels wide, frame 39 puts the bar at 312 and frame 40 back at 0.
      const barX = (index % 40) * (pixelWidth / 40);
      // Consecutive IDR pictures must differ in id, hence the alternating 0 and 1.
      const picture = idrSlice(widthMbs, heightMbs, index % 2, (x, y, plane) => {
        // Chroma planes have half the width, so their x is doubled to meet the bar.
        const onBar = Math.abs((plane === 0 ? x : x * 2) - barX) < 10;
        if (plane === 0) return onBar ? 235 : 50 + (y / pixelHeight) * 120;
        if (plane === 1) return onBar ? 128 : 160;
        return onBar ? 128 : 110 + (index % 10) * 4;
      });
      // Rounding from the index keeps errors from adding up: 30 frames per second gives 0, 33, 67,
      // 100.
      return tag(TAG_VIDEO, Math.round(index * frameMs), concat([Uint8Array.of(0x17, 1, 0, 0, 0), u32(picture.length), picture]));
    },
  };
}
