/**
 * A video engine for tests (expo-video cannot load under Jest): each player records what was done
 * with it, and the test decides when it reports its first video width or an error.
 */
import { View } from 'react-native';
import type { EnginePlayer } from '@/services/video_engine';

export class FakePlayer implements EnginePlayer {
  url: string | null = null;
  disposed = false;
  /** Thrown by `open`, to stand for an engine that refuses the URL at once. */
  openError: Error | null = null;
  private errorListeners = new Set<(message: string) => void>();
  private widthListeners = new Set<() => void>();

  open(url: string): void {
    if (this.disposed) throw new Error('open after dispose');
    this.url = url;
    if (this.openError) throw this.openError;
  }
  onError(listener: (message: string) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }
  onFirstWidth(listener: () => void): () => void {
    this.widthListeners.add(listener);
    return () => this.widthListeners.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
  }
  /** The decoded video reports its width: the stream plays. */
  reportWidth(): void {
    this.widthListeners.forEach((l) => l());
  }
  reportError(message = 'decoder failed'): void {
    this.errorListeners.forEach((l) => l(message));
  }
}

/** Every player created since the last `resetFakeEngine`, oldest first. */
export const fakePlayers: FakePlayer[] = [];

/** Runs inside each new player's creation, before it is handed out (to script an engine). */
export const fakeEngine: { onCreate: ((player: FakePlayer) => void) | null } = { onCreate: null };

export function resetFakeEngine(): void {
  fakePlayers.length = 0;
  fakeEngine.onCreate = null;
}

export const livePlayers = () => fakePlayers.filter((p) => !p.disposed);

export function createEnginePlayer(): EnginePlayer {
  const player = new FakePlayer();
  fakePlayers.push(player);
  fakeEngine.onCreate?.(player);
  return player;
}

export function EngineVideoView({ player }: { player: EnginePlayer }) {
  const index = fakePlayers.indexOf(player as FakePlayer);
  return <View testID={`video-view-${index}`} />;
}
