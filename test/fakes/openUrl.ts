import type { OpenUrlPort } from '@/platform/ports';

/** What the app asked of the system, in order. */
export const openUrlCalls: { method: 'canOpen' | 'open'; url: string }[] = [];

let answer: (url: string) => boolean = () => true;

/** Scripts the answer of both methods; every address opens by default. */
export function setOpenUrlAnswer(next: (url: string) => boolean): void {
  answer = next;
}

export function resetOpenUrl(): void {
  openUrlCalls.length = 0;
  answer = () => true;
}

export const openUrl: OpenUrlPort = {
  async canOpen(url) {
    openUrlCalls.push({ method: 'canOpen', url });
    return answer(url);
  },
  async open(url) {
    openUrlCalls.push({ method: 'open', url });
    return answer(url);
  },
};
