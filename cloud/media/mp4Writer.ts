/**
 * A small H.264 video in an MP4 file, made by the double itself: every frame
 * is an IDR picture of uncompressed (I_PCM) macroblocks, so no encoder is
 * needed, and a browser's decoder plays it like any baseline-profile file.
 */

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    this.used += 1;
    if (this.used === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.used = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /** Exp-Golomb code of an unsigned value. */
  ue(value: number): void {
    const coded = value + 1;
    const length = Math.floor(Math.log2(coded));
    this.bits(0, length);
    this.bits(coded, length + 1);
  }

  /** Exp-Golomb code of a signed value. */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  alignZero(): void {
    while (this.used !== 0) this.bit(0);
  }

  byte(value: number): void {
    this.bits(value, 8);
  }

  /** The stop bit and the alignment of the end of a unit. */
  trailing(): Uint8Array {
    this.bit(1);
    this.alignZero();
    return Uint8Array.from(this.bytes);
  }
}

/** Inserts the emulation-prevention bytes a unit's payload needs. */
export function nalUnit(header: number, payload: Uint8Array): Uint8Array {
  const out: number[] = [header];
  let zeros = 0;
  for (const byte of payload) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

export const PROFILE_BASELINE = 66;
export const CONSTRAINTS = 0xc0;
export const LEVEL = 30;

export function sequenceParameters(widthMbs: number, heightMbs: number): Uint8Array {
  const w = new BitWriter();
  w.byte(PROFILE_BASELINE);
  w.byte(CONSTRAINTS);
  w.byte(LEVEL);
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: output order is decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(widthMbs - 1);
  w.ue(heightMbs - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nalUnit(0x67, w.trailing());
}

export function pictureParameters(): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nalUnit(0x68, w.trailing());
}

const I_PCM = 25;

/** One IDR picture; `sample(x, y, plane)` gives a pixel of plane 0 (luma), 1 (Cb) or 2 (Cr). */
export function idrSlice(widthMbs: number, heightMbs: number, idrId: number, sample: (x: number, y: number, plane: number) => number): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, for the whole picture
  w.ue(0); // pic_parameter_set_id
  w.bits(0, 4); // frame_num
  w.ue(idrId);
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  // Samples are kept away from 0, which older decoders refuse in PCM.
  const clamp = (value: number) => Math.max(1, Math.min(255, Math.round(value)));
  for (let my = 0; my < heightMbs; my++) {
    for (let mx = 0; mx < widthMbs; mx++) {
      w.ue(I_PCM);
      w.alignZero();
      for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) w.byte(clamp(sample(mx * 16 + x, my * 16 + y, 0)));
      for (const plane of [1, 2]) for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) w.byte(clamp(sample(mx * 8 + x, my * 8 + y, plane)));
    }
  }
  return nalUnit(0x65, w.trailing());
}

export function u32(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value);
  return out;
}

export function u16(value: number): Uint8Array {
  const out = new Uint8Array(2);
  new DataView(out.buffer).setUint16(0, value);
  return out;
}

export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const text = (value: string) => Uint8Array.from(value, (c) => c.charCodeAt(0));
const zeros = (count: number) => new Uint8Array(count);

function box(type: string, ...content: Uint8Array[]): Uint8Array {
  const body = concat(content);
  return concat([u32(body.length + 8), text(type), body]);
}

function fullBox(type: string, version: number, flags: number, ...content: Uint8Array[]): Uint8Array {
  return box(type, u32((version << 24) | flags), ...content);
}

const MATRIX = concat([u32(0x00010000), u32(0), u32(0), u32(0), u32(0x00010000), u32(0), u32(0), u32(0), u32(0x40000000)]);
const TIMESCALE = 1000;

export interface Mp4Options {
  width: number;
  height: number;
  frames: number;
  framesPerSecond: number;
}

/**
 * A silent H.264 MP4 of a bar sweeping across a blue gradient. Width and
 * height are rounded up to whole macroblocks.
 */
/** A picture's size in whole macroblocks, its pixel size, and the parameter sets that describe it. */
export function h264Picture(width: number, height: number) {
  const widthMbs = Math.ceil(width / 16);
  const heightMbs = Math.ceil(height / 16);
  return { widthMbs, heightMbs, pixelWidth: widthMbs * 16, pixelHeight: heightMbs * 16, sps: sequenceParameters(widthMbs, heightMbs), pps: pictureParameters() };
}

export function writeMp4({ width, height, frames, framesPerSecond }: Mp4Options): Uint8Array {
  const { widthMbs, heightMbs, pixelWidth, pixelHeight, sps, pps } = h264Picture(width, height);

  const samples: Uint8Array[] = [];
  for (let frame = 0; frame < frames; frame++) {
    const barX = (frame / frames) * pixelWidth;
    const picture = idrSlice(widthMbs, heightMbs, frame % 2, (x, y, plane) => {
      const onBar = Math.abs((plane === 0 ? x : x * 2) - barX) < 12;
      if (plane === 0) return onBar ? 235 : 60 + (y / pixelHeight) * 100;
      if (plane === 1) return onBar ? 128 : 170;
      return onBar ? 128 : 100;
    });
    samples.push(frame === 0 ? concat([u32(sps.length), sps, u32(pps.length), pps, u32(picture.length), picture]) : concat([u32(picture.length), picture]));
  }

  const delta = Math.round(TIMESCALE / framesPerSecond);
  const duration = delta * frames;
  const avcC = box('avcC', Uint8Array.of(1, PROFILE_BASELINE, CONSTRAINTS, LEVEL, 0xff, 0xe1), u16(sps.length), sps, Uint8Array.of(1), u16(pps.length), pps);
  const avc1 = box(
    'avc1',
    zeros(6),
    u16(1), // data_reference_index
    zeros(16),
    u16(pixelWidth),
    u16(pixelHeight),
    u32(0x00480000),
    u32(0x00480000),
    zeros(4),
    u16(1), // frame_count
    zeros(32), // compressorname
    u16(0x0018),
    u16(0xffff),
    avcC,
  );
  const ftyp = box('ftyp', text('isom'), u32(512), text('isomiso2avc1mp41'));
  const moovFor = (dataOffset: number) =>
    box(
      'moov',
      fullBox('mvhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(duration), u32(0x00010000), u16(0x0100), zeros(10), MATRIX, zeros(24), u32(2)),
      box(
        'trak',
        fullBox('tkhd', 0, 3, u32(0), u32(0), u32(1), zeros(4), u32(duration), zeros(8), u16(0), u16(0), u16(0), zeros(2), MATRIX, u32(pixelWidth << 16), u32(pixelHeight << 16)),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(duration), u16(0x55c4), u16(0)),
          fullBox('hdlr', 0, 0, u32(0), text('vide'), zeros(12), text('VideoHandler\0')),
          box(
            'minf',
            fullBox('vmhd', 0, 1, zeros(8)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            box(
              'stbl',
              fullBox('stsd', 0, 0, u32(1), avc1),
              fullBox('stts', 0, 0, u32(1), u32(frames), u32(delta)),
              fullBox('stsc', 0, 0, u32(1), u32(1), u32(frames), u32(1)),
              fullBox('stsz', 0, 0, u32(0), u32(frames), ...samples.map((s) => u32(s.length))),
              fullBox('stco', 0, 0, u32(1), u32(dataOffset)),
            ),
          ),
        ),
      ),
    );
  // The moov's size does not depend on the offset it holds.
  const moovSize = moovFor(0).length;
  const mdat = box('mdat', ...samples);
  return concat([ftyp, moovFor(ftyp.length + moovSize + 8), mdat]);
}
