// The returning start's floor: the bare page, served by a worker of its own (sw.js), drawing one line
// from one reply of the order list's size.
import './main'

void navigator.serviceWorker?.register('./sw.js')

void fetch('/__floor/orders', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json;charset=UTF-8', Accept: 'application/json' },
  body: JSON.stringify({ orderStatus: 0, pageNo: 1 }),
})
  .then((reply) => reply.json())
  .then((body: { result?: { records?: { orderMclSn?: unknown }[] } }) => {
    const line = document.createElement('p')
    line.id = 'floor-reply'
    line.textContent = `货源单号：${String(body.result?.records?.[0]?.orderMclSn ?? '')}`
    document.body.append(line)
  })
