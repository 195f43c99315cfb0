/** The browser's media for a call: the camera and microphone, peer connections, elements to play in. */
export interface CallMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** Loopback only: no STUN or TURN server, the two browsers share the machine. */
  createPeerConnection(): RTCPeerConnection;
  createStream(tracks: MediaStreamTrack[]): MediaStream;
  createElement(kind: 'video' | 'audio'): HTMLVideoElement | HTMLAudioElement;
}

export function browserCallMedia(): CallMedia {
  return {
    getUserMedia: (constraints) =>
      navigator.mediaDevices
        ? navigator.mediaDevices.getUserMedia(constraints)
        : Promise.reject(new Error('no media devices')),
    createPeerConnection: () => new RTCPeerConnection({ iceServers: [] }),
    createStream: (tracks) => new MediaStream(tracks),
    createElement: (kind) => document.createElement(kind),
  };
}
