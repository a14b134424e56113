/*
 * Runs the end-to-end tests in headless Chromium shaped as a Chinese-locale phone, keeping traces
 * and screenshots only for failures.
 */
import { defineConfig } from '@playwright/test'
import { resolveChromium } from './tests/e2e/chromium'

const chromium = await resolveChromium()
/**
 * Any non-empty value counts, even `CI=false`, and grants one retry.
 */
const ci = !!process.env.CI

/**
 * A given `env` replaces the browser's inherited environment, so `process.env` is spread in first
 * and Chromium's own variables win.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results/output',
  workers: 4,
  fullyParallel: false,
  retries: ci ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium.executablePath,
      // Playwright adds --no-sandbox itself unless the sandbox is asked for.
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      env: Object.keys(chromium.env).length ? { ...process.env, ...chromium.env } : undefined,
    },
  },
})
