import type { MockUser } from '../context';

/** The password of every demo account. */
export const DEMO_PASSWORD = 'demo1234';
/** The one-time code the stand-in accepts for every account. */
export const DEMO_CODE = '123456';

/** Demo accounts of each role; `npm start` prints them. */
export function seedUsers(): MockUser[] {
  return [
    {
      id: 'u-patient',
      displayName: '林晓',
      email: 'patient@demo.quorvia.example',
      phone: '+8613800000001',
      password: DEMO_PASSWORD,
      roles: ['patient'],
      activeRole: 'patient',
      identities: [{ role: 'patient', state: 'active' }],
      locale: null,
    },
    {
      // Signs in by SMS code only: no e-mail and no password yet.
      id: 'u-patient-phone',
      displayName: '',
      email: '',
      phone: '+8613800000006',
      password: '',
      roles: ['patient'],
      activeRole: 'patient',
      identities: [{ role: 'patient', state: 'active' }],
      locale: null,
    },
    {
      // Eleven cases that between them show every other state of the care tab.
      id: 'u-journey',
      displayName: '何静',
      email: 'journey@demo.quorvia.example',
      phone: '+8613800000007',
      password: DEMO_PASSWORD,
      roles: ['patient'],
      activeRole: 'patient',
      identities: [{ role: 'patient', state: 'active' }],
      locale: null,
    },
    {
      // A patient profile and no case yet.
      id: 'u-patient-new',
      displayName: '赵一鸣',
      email: 'new@demo.quorvia.example',
      phone: '+8613800000008',
      password: DEMO_PASSWORD,
      roles: ['patient'],
      activeRole: 'patient',
      identities: [{ role: 'patient', state: 'active' }],
      locale: null,
    },
    {
      id: 'u-coordinator',
      displayName: '周敏',
      email: 'coordinator@demo.quorvia.example',
      phone: '+8613800000002',
      password: DEMO_PASSWORD,
      roles: ['coordinator'],
      activeRole: 'coordinator',
      identities: [{ role: 'coordinator', state: 'active' }],
      locale: null,
    },
    {
      id: 'u-advisor',
      displayName: 'Aisha Rahman',
      email: 'advisor@demo.quorvia.example',
      phone: '+60123456789',
      password: DEMO_PASSWORD,
      roles: ['advisor'],
      activeRole: 'advisor',
      identities: [{ role: 'advisor', state: 'active' }],
      locale: 'en',
    },
    {
      id: 'u-advisor-suspended',
      displayName: 'Marco Bianchi',
      email: 'advisor-suspended@demo.quorvia.example',
      phone: '+393471234567',
      password: DEMO_PASSWORD,
      roles: ['advisor'],
      activeRole: 'advisor',
      // Suspended as an advisor, not deactivated: the card stays active, so the account signs in.
      identities: [{ role: 'advisor', state: 'active' }],
      locale: 'en',
    },
    {
      id: 'u-advisor-rejected',
      displayName: 'Nur Hidayah',
      email: 'advisor-rejected@demo.quorvia.example',
      phone: '+628123456789',
      password: DEMO_PASSWORD,
      roles: ['advisor'],
      activeRole: 'advisor',
      identities: [{ role: 'advisor', state: 'rejected' }],
      locale: 'en',
    },
    {
      // Signed up as an advisor and has not applied yet: the application form is where it starts.
      id: 'u-applicant',
      displayName: 'Siti Aminah',
      email: 'applicant@demo.quorvia.example',
      phone: '+60187654321',
      password: DEMO_PASSWORD,
      roles: ['advisor'],
      activeRole: 'advisor',
      identities: [],
      locale: null,
    },
    {
      id: 'u-doctor',
      displayName: '陈医生',
      email: 'doctor@demo.quorvia.example',
      phone: '+8613800000004',
      password: DEMO_PASSWORD,
      roles: ['doctor'],
      activeRole: 'doctor',
      identities: [{ role: 'doctor', state: 'active' }],
      locale: null,
    },
    {
      id: 'u-multi',
      displayName: '王芳',
      email: 'multi@demo.quorvia.example',
      phone: '+8613800000005',
      password: DEMO_PASSWORD,
      roles: ['patient', 'advisor'],
      activeRole: null,
      identities: [
        { role: 'patient', state: 'active' },
        { role: 'advisor', state: 'pending' },
      ],
      locale: null,
    },
  ];
}
