import { reactive, ref } from 'vue'
import { msg } from '@/apiClient'
import { walletApi } from '@/api/wallet'
import { onLoad, useBackLater, useTitle } from '@/common/screen'
import { bankCardFormError, bankCardSave, type BankCardForm } from './bankCardForm'
import { bankIndex } from './banks'

/** The card form: adding, or editing the card of the query's `id`, which it reads first; back 800 ms after a save. */
export function useBankCardEditor() {
  const setTitle = useTitle()
  const backLater = useBackLater()
  const type = ref('add')
  const id = ref('')
  const form = reactive<BankCardForm>({ bankIndex: 0, bankBranch: '', bankAccount: '', userName: '' })
  let saving = false

  onLoad(async (q) => {
    type.value = q.type === 'edit' ? 'edit' : 'add'
    setTitle(type.value === 'edit' ? '编辑银行卡号' : '新增银行卡号')
    if (type.value !== 'edit') return
    id.value = q.id ?? ''
    const card = await walletApi.bankCard(id.value)
    if (!card) return
    form.bankIndex = bankIndex(card.bankName)
    form.bankBranch = card.bankBranch ?? ''
    form.bankAccount = card.bankAccount ?? ''
    form.userName = card.userName ?? ''
  })

  async function confirm(): Promise<void> {
    const refusal = bankCardFormError(form)
    if (refusal) return msg(refusal)
    // One save at a time: a second tap while the first is on its way would store the card twice.
    if (saving) return
    saving = true
    const save = bankCardSave(form, type.value, id.value)
    const done = save.kind === 'edit' ? await walletApi.editBankCard(save.body) : await walletApi.addBankCard(save.body)
    if (done === false) {
      saving = false
      return
    }
    backLater(800)
  }

  return { form, confirm }
}
