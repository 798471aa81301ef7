export interface PhoneService {
  call(phoneNumber: string): void
}
