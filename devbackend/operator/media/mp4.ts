import { concat } from './png';

/**
 * A short, valid H.264 (constrained baseline) video in an MP4 file, written without an encoder:
 * key frames carry their pixels as raw PCM macroblocks and the frames between them repeat the last
 * key frame (every macroblock skipped). Small pictures only: the size grows with width x height.
 */
export interface VideoSpec {
  width: number; // multiple of 16
  height: number; // multiple of 16
  fps: number;
  seconds: number;
  /** Frames per key frame; each key frame is painted anew. */
  keyEvery: number;
  /** RGB of a pixel at (x, y) in 0..1 for key frame number k. */
  paint: (x: number, y: number, k: number) => [number, number, number];
}

export function h264Mp4(spec: VideoSpec): Uint8Array {
  const mbW = spec.width / 16;
  const mbH = spec.height / 16;
  const sps = nal(3, 7, spsBits(mbW, mbH));
  const pps = nal(3, 8, ppsBits());
  const frames = Math.max(1, Math.round(spec.fps * spec.seconds));
  const samples: Uint8Array[] = [];
  const sync: number[] = [];
  let key = 0;
  for (let f = 0; f < frames; f++) {
    const frameNum = f % spec.keyEvery;
    if (frameNum === 0) {
      sync.push(f + 1);
      samples.push(lengthPrefixed(nal(3, 5, idrSlice(spec, mbW, mbH, key, key % 2))));
      key += 1;
    } else {
      samples.push(lengthPrefixed(nal(2, 1, skipSlice(mbW * mbH, frameNum))));
    }
  }
  return mp4(spec, sps, pps, samples, sync);
}

class Bits {
  private bytes: number[] = [];
  private current = 0;
  private count = 0;

  u(width: number, value: number): this {
    for (let i = width - 1; i >= 0; i--) this.bit((value >>> i) & 1);
    return this;
  }

  ue(value: number): this {
    const v = value + 1;
    const len = 32 - Math.clz32(v);
    this.u(len - 1, 0);
    return this.u(len, v);
  }

  se(value: number): this {
    return this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  bit(b: number): this {
    this.current = (this.current << 1) | b;
    this.count += 1;
    if (this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
    return this;
  }

  alignZero(): this {
    while (this.count !== 0) this.bit(0);
    return this;
  }

  byte(value: number): this {
    return this.u(8, value);
  }

  /** rbsp_trailing_bits: a one, then zeros to the byte boundary. */
  trailing(): Uint8Array {
    this.bit(1);
    this.alignZero();
    return Uint8Array.from(this.bytes);
  }
}

function spsBits(mbW: number, mbH: number): Uint8Array {
  return new Bits()
    .u(8, 66) // baseline
    .u(8, 0xc0) // constraint_set0 and set1: constrained baseline
    .u(8, 30) // level 3.0
    .ue(0) // seq_parameter_set_id
    .ue(0) // log2_max_frame_num_minus4: frame_num has 4 bits
    .ue(2) // pic_order_cnt_type 2: order follows frame_num
    .ue(1) // max_num_ref_frames
    .u(1, 0) // gaps_in_frame_num_value_allowed_flag
    .ue(mbW - 1)
    .ue(mbH - 1)
    .u(1, 1) // frame_mbs_only_flag
    .u(1, 1) // direct_8x8_inference_flag
    .u(1, 0) // frame_cropping_flag
    .u(1, 0) // vui_parameters_present_flag
    .trailing();
}

function ppsBits(): Uint8Array {
  return new Bits()
    .ue(0) // pic_parameter_set_id
    .ue(0) // seq_parameter_set_id
    .u(1, 0) // CAVLC
    .u(1, 0) // bottom_field_pic_order_in_frame_present_flag
    .ue(0) // num_slice_groups_minus1
    .ue(0) // num_ref_idx_l0_default_active_minus1
    .ue(0) // num_ref_idx_l1_default_active_minus1
    .u(1, 0) // weighted_pred_flag
    .u(2, 0) // weighted_bipred_idc
    .se(0) // pic_init_qp_minus26
    .se(0) // pic_init_qs_minus26
    .se(0) // chroma_qp_index_offset
    .u(1, 1) // deblocking_filter_control_present_flag
    .u(1, 0) // constrained_intra_pred_flag
    .u(1, 0) // redundant_pic_cnt_present_flag
    .trailing();
}

function idrSlice(spec: VideoSpec, mbW: number, mbH: number, key: number, idrId: number): Uint8Array {
  const bits = new Bits()
    .ue(0) // first_mb_in_slice
    .ue(7) // slice_type: I (all slices of the picture)
    .ue(0) // pic_parameter_set_id
    .u(4, 0) // frame_num
    .ue(idrId) // idr_pic_id differs between neighbouring key frames
    .u(1, 0) // no_output_of_prior_pics_flag
    .u(1, 0) // long_term_reference_flag
    .se(0) // slice_qp_delta
    .ue(1); // disable_deblocking_filter_idc
  const yuv = (px: number, py: number) => {
    const [r, g, b] = spec.paint(px / spec.width, py / spec.height, key);
    return toYuv(r, g, b);
  };
  for (let my = 0; my < mbH; my++) {
    for (let mx = 0; mx < mbW; mx++) {
      bits.ue(25); // mb_type I_PCM
      bits.alignZero();
      for (let y = 0; y < 16; y++) {
        for (let x = 0; x < 16; x++) bits.byte(yuv(mx * 16 + x, my * 16 + y)[0]);
      }
      for (const plane of [1, 2]) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) bits.byte(yuv(mx * 16 + x * 2, my * 16 + y * 2)[plane] as number);
        }
      }
    }
  }
  return bits.trailing();
}

function skipSlice(mbCount: number, frameNum: number): Uint8Array {
  return new Bits()
    .ue(0) // first_mb_in_slice
    .ue(5) // slice_type: P (all)
    .ue(0) // pic_parameter_set_id
    .u(4, frameNum)
    .u(1, 0) // num_ref_idx_active_override_flag
    .u(1, 0) // ref_pic_list_modification_flag_l0
    .u(1, 0) // adaptive_ref_pic_marking_mode_flag
    .se(0) // slice_qp_delta
    .ue(1) // disable_deblocking_filter_idc
    .ue(mbCount) // mb_skip_run: the whole picture
    .trailing();
}

/** BT.601 studio range; samples kept off zero so no start code can appear in the payload. */
function toYuv(r: number, g: number, b: number): [number, number, number] {
  const y = 16 + 65.481 * r + 128.553 * g + 24.966 * b;
  const u = 128 - 37.797 * r - 74.203 * g + 112 * b;
  const v = 128 + 112 * r - 93.786 * g - 18.214 * b;
  const c = (n: number) => Math.min(240, Math.max(16, Math.round(n)));
  return [c(y), c(u), c(v)];
}

function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

function lengthPrefixed(unit: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + unit.length);
  new DataView(out.buffer).setUint32(0, unit.length);
  out.set(unit, 4);
  return out;
}

// --- MP4 boxes ---

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const body = concat(parts);
  const out = new Uint8Array(8 + body.length);
  new DataView(out.buffer).setUint32(0, out.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  return out;
}

function u8(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

function u16(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 2);
  const view = new DataView(out.buffer);
  values.forEach((v, i) => {
    view.setUint16(i * 2, v);
  });
  return out;
}

function u32(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  values.forEach((v, i) => {
    view.setUint32(i * 4, v >>> 0);
  });
  return out;
}

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0));
}

const MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

function mp4(
  spec: VideoSpec,
  sps: Uint8Array,
  pps: Uint8Array,
  samples: Uint8Array[],
  sync: number[],
): Uint8Array {
  const timescale = 1000;
  const delta = Math.round(timescale / spec.fps);
  const duration = delta * samples.length;
  const ftyp = box('ftyp', ascii('isom'), u32(0x200), ascii('isomiso2avc1mp41'));
  const avcC = box(
    'avcC',
    u8(1, 66, 0xc0, 30, 0xff, 0xe1),
    u16(sps.length),
    sps,
    u8(1),
    u16(pps.length),
    pps,
  );
  const avc1 = box(
    'avc1',
    u8(0, 0, 0, 0, 0, 0),
    u16(1), // data_reference_index
    u16(0, 0),
    u32(0, 0, 0),
    u16(spec.width, spec.height),
    u32(0x00480000, 0x00480000, 0),
    u16(1), // frame_count
    new Uint8Array(32), // compressorname
    u16(0x0018, 0xffff),
    avcC,
  );
  const moovFor = (dataOffset: number) => {
    const stbl = box(
      'stbl',
      box('stsd', u32(0, 1), avc1),
      box('stts', u32(0, 1, samples.length, delta)),
      box('stss', u32(0, sync.length, ...sync)),
      box('stsc', u32(0, 1, 1, samples.length, 1)),
      box('stsz', u32(0, 0, samples.length, ...samples.map((s) => s.length))),
      box('stco', u32(0, 1, dataOffset)),
    );
    const minf = box(
      'minf',
      box('vmhd', u32(1), u16(0, 0, 0, 0)),
      box('dinf', box('dref', u32(0, 1), box('url ', u32(1)))),
      stbl,
    );
    const mdia = box(
      'mdia',
      box('mdhd', u32(0, 0, 0, timescale, duration), u16(0x55c4, 0)),
      box('hdlr', u32(0, 0), ascii('vide'), u32(0, 0, 0), ascii('VideoHandler\0')),
      minf,
    );
    const tkhd = box(
      'tkhd',
      u32(0x00000003, 0, 0, 1, 0, duration, 0, 0),
      u16(0, 0, 0, 0),
      MATRIX,
      u32(spec.width << 16, spec.height << 16),
    );
    const mvhd = box(
      'mvhd',
      u32(0, 0, 0, timescale, duration, 0x00010000),
      u16(0x0100, 0),
      u32(0, 0),
      MATRIX,
      u32(0, 0, 0, 0, 0, 0, 2),
    );
    return box('moov', mvhd, box('trak', tkhd, mdia));
  };
  const sizeProbe = moovFor(0).length;
  const moov = moovFor(ftyp.length + sizeProbe + 8);
  return concat([ftyp, moov, box('mdat', ...samples)]);
}
