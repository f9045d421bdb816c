/*
 * Captures one URL at phone size to a file, echoing console messages and page errors, then prints
 * the final address, which reveals any redirect. Arguments are URL, output path and optional wait
 * in milliseconds.
 */
import { chromium } from '@playwright/test'
const url = process.argv[2], out = process.argv[3]
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const p = await b.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
p.on('console', m => console.log('console:', m.type(), m.text()))
p.on('pageerror', e => console.log('pageerror:', e.message))
await p.goto(url); await p.waitForTimeout(Number(process.argv[4] ?? 1500))
await p.screenshot({ path: out }); console.log(await p.evaluate(() => location.href)); await b.close()
