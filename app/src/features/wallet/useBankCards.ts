import { ref } from 'vue'
import type { BankCard } from '@vantrel/contract'
import { navTo, prePage } from '@/apiClient'
import { walletApi } from '@/api/wallet'
import { onLoad, onShow } from '@/common/screen'
import { platform } from '@/platform'
import { linkTo } from '@/router/links'
import { navigateBack } from '@/router/navigator'
import * as screens from '@/router/screens'

/** The withdrawal screen below, when the list was opened to choose a card. */
interface ChoosingScreen {
  bank: BankCard | null
}

/**
 * The member's bank cards: reloaded at every show (a card added or edited on the form is there when the member comes
 * back), deleted after a confirmation, and, opened with `source` 1, the card tapped handed to the withdrawal screen.
 */
export function useBankCards() {
  const source = ref('')
  const cards = ref<BankCard[]>([])
  const choosing = () => source.value === '1'

  onLoad((q) => {
    source.value = q.source ?? ''
  })
  onShow(async () => {
    const list = await walletApi.bankCards()
    if (Array.isArray(list)) cards.value = list
  })

  function pick(card: BankCard): void {
    if (!choosing()) return
    const below = prePage<ChoosingScreen>()
    if (below) below.bank = { ...card }
    navigateBack()
  }

  const add = () => void navTo(linkTo(screens.bankCardForm, { type: 'add', id: 0 }))
  const edit = (card: BankCard) => void navTo(linkTo(screens.bankCardForm, { type: 'edit', id: card.cardId }))

  async function remove(card: BankCard): Promise<void> {
    if ((await platform().modal.show({ title: '确定删除银行卡？', content: card.bankName, showCancel: true })) !== 'confirm') return
    if ((await walletApi.deleteBankCard(card.cardId)) === false) return
    cards.value = cards.value.filter((c) => c.cardId !== card.cardId)
    // The withdrawal screen below no longer holds a card that is gone.
    if (choosing()) {
      const below = prePage<ChoosingScreen>()
      if (below?.bank && below.bank.cardId === card.cardId) below.bank = null
    }
  }

  return { cards, pick, add, edit, remove }
}
