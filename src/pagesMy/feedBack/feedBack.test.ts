/*
 * Exercises the feedback form from loading the complaint types through text and photos to the
 * submitted request. openFeedback stubs both requests, mounts the screen and returns lookups and
 * actions that the cases share. Uploads do not finish by themselves: the mock stores a resolver
 * for each, and answerUploads settles them in whatever order a case needs. The clock is faked so
 * that the one-second limit between submissions can be crossed at will.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi } from '../../common/api'
import { HandledFailure } from '../../common/request'
import { openSession, setSession } from '../../common/session'
import { screenHarness } from '../../frame/testing'
import type { PickedImage } from '../../platform'
import { installFakePlatform } from '../../test/fakePlatform'
import feedBack from './feedBack.vue'

const toasts: string[] = []
vi.mock('../../mixins/toast', () => ({
  // The suffix :back records that the toast was asked to leave the screen afterwards.
  toast: (title: string, type = 'error', back = false) => void toasts.push(`${type}:${title}${back ? ':back' : ''}`),
}))
/** Uploads answer when the test says so, in any order. */
const pendingUploads: Array<(address: string) => void> = []
vi.mock('../../common/upload', () => ({
  UPLOAD_PATH: '/sys/oss/file/upload',
  // Resolvers are stored in the order the uploads start, so index 0 belongs to the first picture.
  // An empty address makes the upload resolve with code 500 instead of rejecting: a failure
  // arrives as an ordinary reply whose code has to be checked.
  uploadFile: () =>
    new Promise((resolve) => {
      pendingUploads.push((address) =>
        resolve(address ? { code: 200, message: '', result: address } : { code: 500, message: '上传失败，请重试', result: '' }),
      )
    }),
}))

const ok = <T>(result: T) => ({ code: 200, message: '', result })
/**
 * Lets expected refusals end quietly in Vue's error handler while other errors are still thrown.
 */
const dropHandled = (error: unknown) => {
  if (!(error instanceof HandledFailure)) throw error
}
/**
 * The values are strings, while the form starts with the number 1; a strict comparison would
 * highlight no tag at first.
 */
const TYPES = [
  { text: '功能异常', value: '1' },
  { text: '体验问题', value: '2' },
  { text: '其他', value: '5' },
]
/**
 * The number runs through path, content and name, so a thumbnail's blob:local-2 can be traced back
 * to picture 2.
 */
const picture = (n: number): PickedImage => ({ path: `blob:local-${n}`, file: new Blob([`p${n}`]), name: `p${n}.jpg` })
let device: ReturnType<typeof installFakePlatform>

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') })
  device = installFakePlatform()
  openSession()
  installApi()
  setSession('token', 'tok-7')
  // Both arrays are emptied in place because the mocks above keep references to them.
  toasts.length = 0
  pendingUploads.length = 0
})

afterEach(() => {
  vi.useRealTimers()
  // The cases here do not unmount, so the body is cleared for them. A leftover screen or dialog
  // would otherwise be found by the next case's checks on document.body.
  document.body.innerHTML = ''
})

/**
 * Takes the promise itself, so a case can pass a rejected one to play a failed load of the types.
 */
async function openFeedback(types: Promise<unknown> = Promise.resolve(ok(TYPES))) {
  const dict = vi.spyOn(api.my, 'feeBackDictItems').mockReturnValue(types as never)
  const add = vi.spyOn(api.my, 'addFeeBack').mockResolvedValue(ok(null))
  const harness = screenHarness()
  const wrapper = mount(feedBack, { global: { ...harness.global, config: { errorHandler: dropHandled } }, attachTo: document.body })
  harness.open()
  await flushPromises()
  const tags = () => wrapper.findAll('[role="radio"]')
  const chosen = () =>
    tags()
      .filter((t) => t.attributes('aria-checked') === 'true')
      .map((t) => t.text())
  const submitButton = () => wrapper.get('.feedback__submit')
  const addTile = () => wrapper.find('[aria-label="添加图片"]')
  // The thumbnails show the local blob paths, while submission sends the uploaded addresses; cases
  // check the two separately.
  const thumbs = () => wrapper.findAll('[aria-label^="查看图片"] img').map((i) => i.attributes('src'))
  async function type(text: string) {
    await wrapper.get('textarea').setValue(text)
  }
  async function submit() {
    await submitButton().trigger('click')
    await flushPromises()
  }
  return { wrapper, dict, add, tags, chosen, submitButton, addTile, thumbs, type, submit }
}

/**
 * Each pair names an upload by its starting position; the order of the pairs is the order of
 * completion. So [1, …], [0, …] finishes the second picture first.
 */
async function answerUploads(...addresses: Array<[index: number, address: string]>) {
  for (const [index, address] of addresses) pendingUploads[index]!(address)
  await flushPromises()
}

describe('feedback types', () => {
  it('asks for the complaint types and highlights type 1 at start, compared as a number', async () => {
    const { dict, tags, chosen } = await openFeedback()
    expect(dict).toHaveBeenCalledWith({ code: 'complaint_type' })
    expect(tags().map((t) => t.text())).toEqual(['功能异常', '体验问题', '其他'])
    expect(chosen()).toEqual(['功能异常'])
  })

  it('a tapped tag becomes the type sent', async () => {
    const { tags, chosen, type, submit, add } = await openFeedback()
    await tags()[2]!.trigger('click')
    expect(chosen()).toEqual(['其他'])
    await type('结算页面打不开')
    await submit()
    // The chosen type goes out as the string '5', just as the dictionary gave it.
    expect(add).toHaveBeenCalledWith({ content: '结算页面打不开', imgJson: '', type: '5' })
  })

  it('when the types fail to load no tag shows and type 1 is sent', async () => {
    const { tags, type, submit, add } = await openFeedback(Promise.reject(new HandledFailure('系统繁忙')))
    expect(tags()).toHaveLength(0)
    await type('慢')
    await submit()
    // Here type is the number 1, the form's starting value, not the string '1' a tapped tag would
    // give. A failed load thus does not block the feedback.
    expect(add).toHaveBeenCalledWith({ content: '慢', imgJson: '', type: 1 })
  })
})

describe('description and submission', () => {
  it('counts typed characters against 200 and caps the text area there', async () => {
    const { wrapper, type } = await openFeedback()
    expect(wrapper.get('textarea').attributes('placeholder')).toBe('请填写10字以上的问题描述，以便我们更好的为您解决问题')
    expect(wrapper.get('textarea').attributes('maxlength')).toBe('200')
    expect(wrapper.get('.feedback__count').text()).toBe('0/200')
    await type('派车后司机没有收到')
    // Nine characters, one short of the ten the placeholder asks for; that text is advice and sets
    // no lower limit.
    expect(wrapper.get('.feedback__count').text()).toBe('9/200')
  })

  it('"提交" is disabled while the description is empty; one character is enough; success toasts and goes back', async () => {
    const { submitButton, type, submit, add } = await openFeedback()
    expect(submitButton().attributes('disabled')).toBeDefined()
    await submit()
    expect(add).not.toHaveBeenCalled()
    await type('好')
    expect(submitButton().attributes('disabled')).toBeUndefined()
    await submit()
    expect(add).toHaveBeenCalledWith({ content: '好', imgJson: '', type: 1 })
    expect(toasts).toEqual(['success:反馈成功:back'])
  })

  it('submits at most once a second, and never again once it succeeded', async () => {
    const { type, submit, add } = await openFeedback()
    // The first attempt is refused so that two separate locks can be told apart. The second submit
    // comes at the same instant and is stopped by the time limit; after 1000 ms the third is sent
    // and succeeds.
    add.mockRejectedValueOnce(new HandledFailure('提交失败'))
    await type('重复提交')
    await submit()
    await submit()
    expect(add).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    await submit()
    expect(add).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual(['success:反馈成功:back'])
    // Another second has passed, so the time limit no longer holds; only the earlier success can
    // stop this submit.
    vi.advanceTimersByTime(1000)
    await submit()
    expect(add).toHaveBeenCalledTimes(2)
  })

  it('a refused submission keeps everything filled in and shows no success', async () => {
    const { wrapper, tags, type, submit, add } = await openFeedback()
    add.mockRejectedValue(new HandledFailure('提交失败'))
    // A type other than the starting one is picked, so a form reset by the refusal would show up
    // as 功能异常.
    await tags()[1]!.trigger('click')
    await type('地图定位不准')
    await submit()
    expect(toasts).toEqual([])
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('地图定位不准')
    expect(wrapper.find('[aria-checked="true"]').text()).toBe('体验问题')
  })
})

describe('photos', () => {
  it('without photo consent the add tile opens the consent dialog, not the picker', async () => {
    const { addTile } = await openFeedback()
    await addTile().trigger('click')
    await flushPromises()
    expect(device.imagePicker.pick).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('存储空间/相机信息授权提示')
  })

  it('sends the addresses in the order their uploads completed; three hide the add tile and a removal brings it back', async () => {
    // With consent already stored the tile goes straight to the picker; without it the consent
    // dialog comes first.
    device.store.set('agreePhoto', true)
    const { addTile, thumbs, wrapper, type, submit, add } = await openFeedback()
    vi.mocked(device.imagePicker.pick).mockResolvedValueOnce([picture(1), picture(2)])
    await addTile().trigger('click')
    await flushPromises()
    // The picker is offered only the places left: 3 − 0 = 3 now, and 3 − 2 = 1 once two pictures
    // are in.
    expect(device.imagePicker.pick).toHaveBeenLastCalledWith(expect.objectContaining({ count: 3 }))
    // The second picture finishes first and therefore stands first, ahead of the order they were
    // picked in.
    await answerUploads([1, '/files/two.jpg'], [0, '/files/one.jpg'])
    expect(thumbs()).toEqual(['blob:local-2', 'blob:local-1'])

    vi.mocked(device.imagePicker.pick).mockResolvedValueOnce([picture(3)])
    await addTile().trigger('click')
    await flushPromises()
    expect(device.imagePicker.pick).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    // Index 2, because the resolvers keep counting across picks: the first pick used 0 and 1.
    await answerUploads([2, '/files/three.jpg'])
    expect(thumbs()).toHaveLength(3)
    expect(addTile().exists()).toBe(false)

    // The list is 2, 1, 3 at this point, so deleting the first thumbnail removes picture 2 and
    // leaves 1 and 3.
    await wrapper.findAll('[aria-label="删除图片"]')[0]!.trigger('click')
    expect(thumbs()).toEqual(['blob:local-1', 'blob:local-3'])
    expect(addTile().exists()).toBe(true)

    await type('图片里是报错页面')
    await submit()
    expect(add).toHaveBeenCalledWith({ content: '图片里是报错页面', imgJson: '/files/one.jpg,/files/three.jpg', type: 1 })
  })

  it('a failed upload adds nothing; a tap on a thumbnail previews all photos from that one', async () => {
    device.store.set('agreePhoto', true)
    const { addTile, thumbs, wrapper } = await openFeedback()
    vi.mocked(device.imagePicker.pick).mockResolvedValueOnce([picture(1), picture(2)])
    await addTile().trigger('click')
    await flushPromises()
    // Picture 2 fails, so picture 3 will take the second place in the list.
    await answerUploads([0, '/files/one.jpg'], [1, ''])
    expect(thumbs()).toEqual(['blob:local-1'])
    vi.mocked(device.imagePicker.pick).mockResolvedValueOnce([picture(3)])
    await addTile().trigger('click')
    await flushPromises()
    await answerUploads([2, '/files/three.jpg'])
    // The label counts from 1 and the viewer from 0, so 查看图片2 opens with current: 1. The viewer is
    // given the local paths of all photos, not just the tapped one.
    await wrapper.get('[aria-label="查看图片2"]').trigger('click')
    expect(device.imageViewer.preview).toHaveBeenCalledWith({ urls: ['blob:local-1', 'blob:local-3'], current: 1, loop: true })
  })
})
