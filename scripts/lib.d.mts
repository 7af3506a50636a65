// Types of the scripts' shared helpers, for the journeys' set-up and config written in TypeScript.
import type { ChildProcess } from 'node:child_process';

export const root: string;
export function freePort(): Promise<number>;
export function findChromium(): string | undefined;
export const chromiumMissing: string;
export function localSettings(origin: string): Record<string, string>;
export function sameOriginSettings(): Record<string, string>;
export function journeyWorkers(): number;
export function buildApp(outDir: string, settings: Record<string, string>): void;
export function startServer(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }>;
export function startTestServer(
  appDir: string,
  port: number,
  env?: Record<string, string>,
): Promise<{ origin: string; stop(): void }>;
