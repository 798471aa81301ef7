/*
 * Covers the rules an address meets between the form and the server. The form is checked field by
 * field, then addressSave flattens it into a request body and decides between adding and editing.
 * Regions picked from the list go through regionOf, which gives them the names they are stored
 * under.
 */
import { describe, expect, it } from 'vitest'
import { addressFormError, addressSave, isMobile, regionOf, type AddressForm } from '@/features/address/addressForm'

describe('mobile numbers', () => {
  // Accepted numbers have 11 digits and start with 13, 14, 15, 17 or 18. The input is not trimmed,
  // so a leading blank fails.
  it.each([
    ['13800000000', true],
    ['14712345678', true],
    ['15012345678', true],
    ['17012345678', true],
    ['18912345678', true],
    ['1380000000', false],
    ['138000000000', false],
    ['12800000000', false],
    ['16800000000', false],
    ['19800000000', false],
    ['23800000000', false],
    ['1380000000a', false],
    [' 13800000000', false],
    ['', false],
  ])('%s is accepted: %s', (phone, accepted) => expect(isMobile(phone)).toBe(accepted))
})

/**
 * This base form passes the checks, so a case names just the fields it breaks; they are spread
 * last to override the defaults.
 */
const form = (fields: Partial<AddressForm> = {}): AddressForm => ({
  userName: '林小满',
  phone: '13800000001',
  address: '愚园路168号',
  defaultFlag: 0,
  region: ['上海市', '上海市', '静安区'],
  ...fields,
})

describe('address form checks', () => {
  // The first failing check decides the text: an empty name hides a wrong number, and a wrong
  // number hides a missing street.
  it.each([
    ['a complete form', {}, null],
    ['no name', { userName: '' }, '请填写收货人姓名'],
    ['a name of spaces', { userName: '  ' }, '请填写收货人姓名'],
    ['the name before the number', { userName: '', phone: '123' }, '请填写收货人姓名'],
    ['a wrong number', { phone: '12800000000' }, '请输入正确的手机号码'],
    ['the number before the street', { phone: '', address: '' }, '请输入正确的手机号码'],
    ['no street address', { address: '' }, '请填详细地址信息'],
    ['no region picked yet', { region: null }, '请选择所在地区'],
  ])('%s', (_, fields, refusal) => expect(addressFormError(form(fields))).toBe(refusal))
})

describe('saving an address', () => {
  it('adds with an empty id and the default switch as 1 or 0', () => {
    // The '0' given as id is dropped for an empty string when adding.
    expect(addressSave(form({ defaultFlag: true }), 'add', '0')).toEqual({
      edit: false,
      body: {
        defaultFlag: 1,
        userName: '林小满',
        phone: '13800000001',
        provinceName: '上海市',
        cityName: '上海市',
        districtName: '静安区',
        address: '愚园路168号',
        addressId: '',
      },
    })
  })

  it('edits the address of the id', () => {
    const { edit, body } = addressSave(form({ defaultFlag: 0 }), 'edit', '17')
    expect(edit).toBe(true)
    // The id comes in as text, '17', and goes out as the number 17.
    expect(body).toMatchObject({ addressId: 17, defaultFlag: 0 })
  })
})

describe('picked regions', () => {
  // A city that repeats its province becomes 市辖区; 县 and an ordinary city such as 杭州市 stay as
  // picked.
  it.each([
    [
      ['北京市', '北京市', '东城区'],
      ['北京市', '市辖区', '东城区'],
    ],
    [
      ['重庆市', '重庆市', '渝中区'],
      ['重庆市', '市辖区', '渝中区'],
    ],
    [
      ['重庆市', '县', '城口县'],
      ['重庆市', '县', '城口县'],
    ],
    [
      ['浙江省', '杭州市', '西湖区'],
      ['浙江省', '杭州市', '西湖区'],
    ],
  ])('%j is stored as %j', (picked, stored) => expect(regionOf(picked[0]!, picked[1]!, picked[2]!)).toEqual(stored))
})
