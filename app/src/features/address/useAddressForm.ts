import { reactive, ref } from 'vue'
import { msg } from '@/apiClient'
import { addressApi } from '@/api/address'
import { addressFormError, addressSave, regionLabel, regionOf, type AddressForm } from '@/features/address/addressForm'

/** The region picker always opens on 北京市, 市辖区, 东城区. */
const PRESET_AREA = '110101'

/**
 * The address form: adding one, or editing one filled in from the server; the region picker; "保存", one save at
 * a time, after which `saved` is called.
 */
export function useAddressForm(opts: { setTitle: (title: string) => void; saved: () => void }) {
  const type = ref('add')
  const id = ref('')
  const form = reactive<AddressForm>({ userName: '', phone: '', address: '', defaultFlag: 0, region: null })
  const regionText = ref('请选择地区')
  const areaShown = ref(false)
  const areaCode = ref(PRESET_AREA)
  let saving = false

  function setRegion(names: [string, string, string]) {
    form.region = names
    regionText.value = regionLabel(names)
  }

  /** The form of the screen's address: `type` edit (the address `id`, filled in from the server) or add. */
  async function open(q: Record<string, string>): Promise<void> {
    type.value = q.type === 'edit' ? 'edit' : 'add'
    opts.setTitle(type.value === 'edit' ? '编辑收货地址' : '新增收货地址')
    if (type.value !== 'edit') return
    id.value = q.id ?? ''
    const record = await addressApi.address(id.value)
    if (!record) return
    form.userName = record.userName ?? ''
    form.phone = record.phone ?? ''
    form.defaultFlag = record.defaultFlag
    form.address = record.address ?? ''
    setRegion([record.provinceName ?? '', record.cityName ?? '', record.districtName ?? ''])
  }

  function openArea() {
    areaCode.value = PRESET_AREA
    areaShown.value = true
  }

  function areaConfirm({ selectedOptions }: { selectedOptions: ({ text?: string | number } | undefined)[] }) {
    const [province, city, district] = selectedOptions.map((o) => String(o?.text ?? ''))
    if (province && city && district) setRegion(regionOf(province, city, district))
    areaShown.value = false
  }

  const isDefault = () => form.defaultFlag === 1 || form.defaultFlag === true
  const setDefault = (on: boolean) => (form.defaultFlag = on ? 1 : 0)

  async function confirm() {
    const refusal = addressFormError(form)
    if (refusal) {
      msg(refusal)
      return
    }
    // One save at a time; a second tap while the first is on its way would store the address twice.
    if (saving) return
    saving = true
    const save = addressSave(form, type.value, id.value)
    const done = await (save.edit ? addressApi.edit(save.body) : addressApi.add(save.body))
    if (!done) {
      saving = false
      return
    }
    opts.saved()
  }

  return { type, form, regionText, areaShown, areaCode, open, openArea, areaConfirm, isDefault, setDefault, confirm }
}
