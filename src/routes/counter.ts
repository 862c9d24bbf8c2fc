/** The update counter: seconds since the arrival lists were last rebuilt, in the footers of both pages. */
import { setText } from '../platform/pages';
import { createThread, killThread, type Thread, type ThreadContext } from '../platform/thread';

/** From 74 on every even count warns that the lists may be old. */
export function counterText(n: number): string {
  return n >= 74 && n % 2 === 0 ? `${n}秒前更新  連線異常！` : `${n}秒前`;
}

export async function count_time1(ctx: ThreadContext): Promise<void> {
  for (let n = 2; ; n++) {
    const text = counterText(n);
    setText('refresh_time1', text);
    setText('refresh_time2', text);
    await ctx.sleep(1000);
  }
}

let th1: Thread | null = null;

/** The old task is killed before the new one is created, so only one ever writes. */
export function restartCounter(): void {
  killThread(th1);
  th1 = createThread(count_time1);
}

export function stopCounter(): void {
  killThread(th1);
  th1 = null;
}
