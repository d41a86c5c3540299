// The three device consents differ only in their key and words: one dialog component per key,
// made here, so the words sit side by side and the wrappers hold nothing to keep in step.
import { defineComponent, h } from 'vue'
import type { ConsentKey } from '../common/consent'
import ConsentDialog from './ConsentDialog.vue'

const WORDS: Record<ConsentKey, { title: string; text: string }> = {
  agreePhone: { title: '是否允许Trelvo服务商APP', text: '"拨打电话"' },
  agreePhoto: {
    title: '存储空间/相机信息授权提示',
    text: '为了实现设置头像、上传证件、上传反馈图片和上传装货凭证等功能，需要访问您的拍摄照片和存储空间，您如果拒绝开启，将无法使用上述功能。',
  },
  agreeSave: {
    title: '存储空间/相机信息授权提示',
    text: '为了用户保存货源信息，快速分享货源，需要访问您的申请存储权限，您如果拒绝开启，将无法使用上述功能。',
  },
}

/** The consent dialog of one key: `v-model:show`, `above-tab-bar` and `@answer`, as ConsentDialog has. */
export function consentDialog(key: ConsentKey) {
  return defineComponent({
    name: `${key}Consent`,
    props: {
      show: { type: Boolean, default: false },
      /** On a tab screen: leave the tab bar (and the safe area below it) uncovered. */
      aboveTabBar: { type: Boolean, default: false },
    },
    emits: {
      'update:show': (value: boolean) => typeof value === 'boolean',
      answer: (allowed: boolean) => typeof allowed === 'boolean',
    },
    setup(props, { emit }) {
      return () =>
        h(ConsentDialog, {
          show: props.show,
          consentKey: key,
          ...WORDS[key],
          aboveTabBar: props.aboveTabBar,
          'onUpdate:show': (value: boolean) => emit('update:show', value),
          onAnswer: (allowed: boolean) => emit('answer', allowed),
        })
    },
  })
}
