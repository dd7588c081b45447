// A minimal H.264 (Constrained Baseline, CAVLC) encoder for the seed's short videos. It stores
// macroblocks uncompressed (I_PCM): the first frame whole, each later frame as a P frame that
// skips the macroblocks that did not change and carries the changed ones as I_PCM. That needs no
// transform or entropy coding, and keeps clips with small moving shapes to a few dozen kilobytes.

/** One frame in 4:2:0: Y is width × height, U and V are (width / 2) × (height / 2). */
export interface YuvFrame {
  y: Uint8Array
  u: Uint8Array
  v: Uint8Array
}

export class BitWriter {
  private bytes: number[] = []
  private current = 0
  private used = 0

  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1)
    this.used += 1
    if (this.used === 8) {
      this.bytes.push(this.current)
      this.current = 0
      this.used = 0
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1)
  }

  /** Unsigned exp-Golomb. */
  ue(value: number): void {
    const code = value + 1
    const length = Math.floor(Math.log2(code))
    this.bits(0, length)
    this.bits(code, length + 1)
  }

  /** Signed exp-Golomb: 1, -1, 2, -2 ... map to 1, 2, 3, 4 ... */
  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value)
  }

  get aligned(): boolean {
    return this.used === 0
  }

  alignZero(): void {
    while (this.used !== 0) this.bit(0)
  }

  byte(value: number): void {
    if (this.used !== 0) throw new Error('byte write off the byte boundary')
    this.bytes.push(value & 0xff)
  }

  /** rbsp_trailing_bits: a stop bit, then zeros to the byte boundary. */
  trailing(): Uint8Array {
    this.bit(1)
    this.alignZero()
    return Uint8Array.from(this.bytes)
  }
}

/** Inserts emulation prevention bytes: no 0x000000..0x000003 may appear inside a NAL unit. */
export function escapeRbsp(rbsp: Uint8Array): Uint8Array {
  const out: number[] = []
  let zeros = 0
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Uint8Array.from(out)
}

function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const body = escapeRbsp(rbsp)
  const out = new Uint8Array(body.length + 1)
  out[0] = (refIdc << 5) | type
  out.set(body, 1)
  return out
}

const LOG2_MAX_FRAME_NUM = 8

export function sequenceParameterSet(width: number, height: number): Uint8Array {
  const w = new BitWriter()
  w.bits(66, 8) // profile: Baseline
  w.bits(0b11000000, 8) // constraint_set0 and set1: Constrained Baseline
  w.bits(30, 8) // level 3.0
  w.ue(0) // seq_parameter_set_id
  w.ue(LOG2_MAX_FRAME_NUM - 4)
  w.ue(2) // pic_order_cnt_type: output order is decoding order
  w.ue(1) // max_num_ref_frames
  w.bit(0) // gaps_in_frame_num_value_allowed_flag
  w.ue(width / 16 - 1)
  w.ue(height / 16 - 1)
  w.bit(1) // frame_mbs_only_flag
  w.bit(1) // direct_8x8_inference_flag
  w.bit(0) // frame_cropping_flag
  w.bit(0) // vui_parameters_present_flag
  return nal(3, 7, w.trailing())
}

export function pictureParameterSet(): Uint8Array {
  const w = new BitWriter()
  w.ue(0) // pic_parameter_set_id
  w.ue(0) // seq_parameter_set_id
  w.bit(0) // entropy_coding_mode_flag: CAVLC
  w.bit(0) // bottom_field_pic_order_in_frame_present_flag
  w.ue(0) // num_slice_groups_minus1
  w.ue(0) // num_ref_idx_l0_default_active_minus1
  w.ue(0) // num_ref_idx_l1_default_active_minus1
  w.bit(0) // weighted_pred_flag
  w.bits(0, 2) // weighted_bipred_idc
  w.se(0) // pic_init_qp_minus26
  w.se(0) // pic_init_qs_minus26
  w.se(0) // chroma_qp_index_offset
  w.bit(1) // deblocking_filter_control_present_flag
  w.bit(0) // constrained_intra_pred_flag
  w.bit(0) // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing())
}

/** PCM samples must not be 0 in the earliest decoders' reading of the standard. */
const sample = (value: number): number => Math.min(255, Math.max(1, value))

function writePcm(w: BitWriter, frame: YuvFrame, width: number, mbX: number, mbY: number): void {
  w.alignZero() // pcm_alignment_zero_bit
  for (let y = 0; y < 16; y++) {
    for (let x = 0; x < 16; x++) w.byte(sample(frame.y[(mbY * 16 + y) * width + mbX * 16 + x]))
  }
  const cw = width / 2
  for (const plane of [frame.u, frame.v]) {
    for (let y = 0; y < 8; y++) {
      for (let x = 0; x < 8; x++) w.byte(sample(plane[(mbY * 8 + y) * cw + mbX * 8 + x]))
    }
  }
}

function macroblockChanged(a: YuvFrame, b: YuvFrame, width: number, mbX: number, mbY: number): boolean {
  for (let y = 0; y < 16; y++) {
    const at = (mbY * 16 + y) * width + mbX * 16
    for (let x = 0; x < 16; x++) if (a.y[at + x] !== b.y[at + x]) return true
  }
  const cw = width / 2
  for (const [pa, pb] of [[a.u, b.u], [a.v, b.v]] as const) {
    for (let y = 0; y < 8; y++) {
      const at = (mbY * 8 + y) * cw + mbX * 8
      for (let x = 0; x < 8; x++) if (pa[at + x] !== pb[at + x]) return true
    }
  }
  return false
}

export interface EncodedVideo {
  sps: Uint8Array
  pps: Uint8Array
  /** one NAL unit per frame, in order; the first is the only IDR frame */
  frames: Uint8Array[]
}

/** Encodes frames of width × height (multiples of 16). */
export function encodeFrames(width: number, height: number, frames: readonly YuvFrame[]): EncodedVideo {
  if (width % 16 !== 0 || height % 16 !== 0 || width <= 0 || height <= 0) throw new RangeError('frame sizes must be multiples of 16')
  if (frames.length === 0) throw new RangeError('no frames')
  const mbW = width / 16
  const mbH = height / 16
  const out: Uint8Array[] = []
  frames.forEach((frame, index) => {
    const w = new BitWriter()
    const idr = index === 0
    w.ue(0) // first_mb_in_slice
    w.ue(idr ? 7 : 5) // slice_type: I or P, every slice of the picture alike
    w.ue(0) // pic_parameter_set_id
    w.bits(index % (1 << LOG2_MAX_FRAME_NUM), LOG2_MAX_FRAME_NUM) // frame_num
    if (idr) w.ue(0) // idr_pic_id
    if (!idr) {
      w.bit(0) // num_ref_idx_active_override_flag
      w.bit(0) // ref_pic_list_modification_flag_l0
    }
    if (idr) {
      w.bit(0) // no_output_of_prior_pics_flag
      w.bit(0) // long_term_reference_flag
    } else {
      w.bit(0) // adaptive_ref_pic_marking_mode_flag
    }
    w.se(0) // slice_qp_delta
    w.ue(1) // disable_deblocking_filter_idc: PCM needs no filtering
    if (idr) {
      for (let mb = 0; mb < mbW * mbH; mb++) {
        w.ue(25) // mb_type I_PCM
        writePcm(w, frame, width, mb % mbW, Math.floor(mb / mbW))
      }
    } else {
      const previous = frames[index - 1]
      let skipped = 0
      for (let mb = 0; mb < mbW * mbH; mb++) {
        const mbX = mb % mbW
        const mbY = Math.floor(mb / mbW)
        if (!macroblockChanged(previous, frame, width, mbX, mbY)) {
          skipped += 1
          continue
        }
        w.ue(skipped) // mb_skip_run
        skipped = 0
        w.ue(5 + 25) // mb_type: I_PCM in a P slice
        writePcm(w, frame, width, mbX, mbY)
      }
      if (skipped > 0) w.ue(skipped)
    }
    out.push(nal(idr ? 3 : 2, idr ? 5 : 1, w.trailing()))
  })
  return { sps: sequenceParameterSet(width, height), pps: pictureParameterSet(), frames: out }
}

/** BT.601 studio-range conversion of an RGB picture, chroma averaged over 2 × 2 pixels. */
export function rgbToYuv(width: number, height: number, rgb: Uint8Array): YuvFrame {
  const y = new Uint8Array(width * height)
  const u = new Uint8Array((width / 2) * (height / 2))
  const v = new Uint8Array((width / 2) * (height / 2))
  for (let i = 0; i < width * height; i++) {
    const r = rgb[i * 3]
    const g = rgb[i * 3 + 1]
    const b = rgb[i * 3 + 2]
    y[i] = Math.round(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255)
  }
  for (let cy = 0; cy < height / 2; cy++) {
    for (let cx = 0; cx < width / 2; cx++) {
      let cb = 0
      let cr = 0
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const i = ((cy * 2 + dy) * width + cx * 2 + dx) * 3
        const r = rgb[i]
        const g = rgb[i + 1]
        const b = rgb[i + 2]
        cb += 128 + (-37.797 * r - 74.203 * g + 112 * b) / 255
        cr += 128 + (112 * r - 93.786 * g - 18.214 * b) / 255
      }
      u[cy * (width / 2) + cx] = Math.round(cb / 4)
      v[cy * (width / 2) + cx] = Math.round(cr / 4)
    }
  }
  return { y, u, v }
}
