// Run by upload.test.ts in a process of its own, so that its memory is the sandbox's alone: signs in,
// sends every picture file named on the command line at once, and prints the replies' codes and how
// far the process's peak memory rose above where it stood before the burst.
import { readFileSync } from 'node:fs'
import { startSandbox } from '../core/testing'

const files = process.argv.slice(2).map((path) => readFileSync(path))
const sb = await startSandbox()
const token = await sb.signIn('13800000007')

const upload = async (data: Buffer) => {
  const boundary = '----trelvo-burst'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo"\r\nContent-Type: image/jpeg\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const reply = await sb.app.inject({
    method: 'POST',
    url: '/sys/oss/file/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-access-token': token },
    payload,
  })
  return (JSON.parse(reply.body) as { code: number }).code
}

// sharp and its library loaded, and one small picture through, before the baseline is taken.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
await upload(png)
const before = process.memoryUsage().rss
const codes = await Promise.all(files.map(upload))
const peak = process.resourceUsage().maxRSS * 1024
await sb.close()
console.log(JSON.stringify({ codes, risenMb: Math.round((peak - before) / 1e6) }))
