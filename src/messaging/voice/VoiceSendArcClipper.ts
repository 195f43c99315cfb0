/** The top of the recording panel: an arc rising from 35 at both sides to 0 in the middle. */
export class VoiceSendArcClipper {
  /** The clip of a w x h box as an SVG path. */
  getClip(w: number, h: number): string {
    return `M 0 35 Q ${w / 2} -35 ${w} 35 L ${w} ${h} L 0 ${h} Z`;
  }
}
