// `npm start` as a developer meets it: the address it prints, and one clear line when it cannot start.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { repoRoot } from './core/settings'

const TSX = join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs')
const START = join(repoRoot, 'sandbox', 'start.ts')

/**
 * One set for the whole file, cleaned after each test, so the tests must run one after another.
 */
let folder = ''
let child: ChildProcess | undefined
let blocker: Server | undefined

afterEach(async () => {
  if (child && child.exitCode === null) {
    // Listen for the exit before sending the signal, and wait for it: the child works inside the
    // folder deleted below and may hold a port.
    const exited = new Promise((resolve) => child!.once('exit', resolve))
    child.kill('SIGTERM')
    await exited
  }
  child = undefined
  await new Promise((resolve) => (blocker ? blocker.close(resolve) : resolve(undefined)))
  blocker = undefined
  if (folder) rmSync(folder, { recursive: true, force: true })
  folder = ''
})

/** A temporary project folder: a data dir, a dist (built or empty) and optionally a .env. */
function project(options: { built: boolean; dotEnv?: string; dotEnvLocal?: string }) {
  // Sets the shared folder that cleanEnv and start read, so a test has to call this before start.
  folder = mkdtempSync(join(tmpdir(), 'sandbox-start-'))
  mkdirSync(join(folder, 'dist'))
  if (options.built) writeFileSync(join(folder, 'dist', 'index.html'), '<!doctype html><title>t</title>')
  if (options.dotEnv !== undefined) writeFileSync(join(folder, '.env'), options.dotEnv)
  if (options.dotEnvLocal !== undefined) writeFileSync(join(folder, '.env.local'), options.dotEnvLocal)
  return folder
}

/** The environment of a fresh shell: none of the sandbox's own variables leak in from the test run. */
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {}
  for (const [key, value] of Object.entries(process.env))
    if (key !== 'PORT' && key !== 'HOST' && !key.startsWith('SANDBOX_')) env[key] = value
  // The extra values come last, so a case can override these defaults as well as add a PORT.
  return { ...env, SANDBOX_DATA_DIR: join(folder, 'data'), SANDBOX_DIST_DIR: join(folder, 'dist'), SANDBOX_SIM_SECONDS: '0', ...extra }
}

function start(env: Record<string, string>, args: string[] = ['--no-build']) {
  // Runs in the temporary folder, where project puts the .env files of a case.
  const proc = spawn(process.execPath, [TSX, START, ...args], { cwd: folder, env: cleanEnv(env), stdio: ['ignore', 'pipe', 'pipe'] })
  child = proc
  let stdout = ''
  let stderr = ''
  // Output is gathered from the first chunk on, so exit and printed also see text that came before
  // they were asked.
  proc.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')))
  proc.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')))
  const exit = new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    proc.once('exit', (code) => resolve({ code, stdout, stderr })),
  )
  const printed = (text: string) =>
    new Promise<string>((resolve, reject) => {
      // Searches all output so far, not the new chunk alone, so a text split across two chunks is
      // found. The gathering listener was added first and has already run by now.
      const check = () => (stdout.includes(text) ? resolve(stdout) : undefined)
      proc.stdout!.on('data', check)
      // Fails at once with the child's stderr instead of waiting for the test's timeout; after a
      // match this reject has no effect.
      proc.once('exit', () => reject(new Error(`exited before printing ${text}: ${stderr}`)))
      // The text may be there already, with no further chunk to come.
      check()
    })
  return { exit, printed }
}

const occupy = (port: number) =>
  new Promise<void>((resolve) => {
    // Kept in blocker so that afterEach frees the port.
    blocker = createServer()
    blocker.listen(port, '127.0.0.1', () => resolve())
  })

describe('npm start', () => {
  it.each([
    ['a bad PORT', { built: true }, { PORT: 'abc' }, /^\[sandbox\] PORT 应为 1 到 65535 之间的整数，现在是 "abc"$/],
    ['a PORT out of range', { built: true }, { PORT: '70000' }, /^\[sandbox\] PORT 应为 1 到 65535 之间的整数/],
    [
      '--no-build without a build',
      { built: false },
      { PORT: '8282' },
      /^\[sandbox\] --no-build：.*dist\/ 里没有构建好的应用.*npm run build/,
    ],
  ])(
    '%s prints one clear line and exits non-zero',
    async (_case, shape, env, line) => {
      project(shape)
      const { code, stderr } = await start(env).exit
      expect(code).not.toBe(0)
      // The one-element array matters: a stack trace or any second line fails the test.
      expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(line)])
    },
    20_000,
  )

  it('a port in use prints one clear line and exits non-zero', async () => {
    // Built, so that a missing build cannot be the error reported.
    project({ built: true })
    await occupy(8283)
    const { code, stderr } = await start({ PORT: '8283' }).exit
    expect(code).not.toBe(0)
    expect(stderr.trim().split('\n')).toEqual(['[sandbox] 端口 8283 已被占用：停掉占用它的程序，或换一个端口（PORT=8284 npm start）'])
  }, 20_000)

  it.each([
    ['the PORT of .env', {}, undefined, 8284],
    ['the environment over .env', { PORT: '8285' }, undefined, 8285],
    ['.env.local over .env', {}, 'PORT=8286\n', 8286],
  ])(
    'listens on %s and prints the address it serves',
    async (_case, env, dotEnvLocal, port) => {
      // The .env says 8284 in all three cases, so 8285 and 8286 prove that the other source won.
      // An undefined dotEnvLocal writes no file.
      project({ built: true, dotEnv: '# shared\nPORT=8284\n', dotEnvLocal })
      const sandbox = start(env)
      await sandbox.printed('沙箱已启动')
      const stdout = await sandbox.printed(`http://127.0.0.1:${port}/`)
      expect(stdout).toContain(`（仅供开发与演示）：http://127.0.0.1:${port}/`)
      // Beyond the printed line, the page from the temporary dist has to come back from that
      // address.
      const reply = await fetch(`http://127.0.0.1:${port}/`)
      expect(await reply.text()).toContain('<!doctype html>')
    },
    20_000,
  )
})
