/** Every role an account may act in. */
export type Role = 'patient' | 'doctor' | 'coordinator' | 'advisor' | 'hospital_liaison' | 'escort';

/** The state of one of an account's identity cards. */
export type CardState = 'active' | 'pending' | 'rejected' | 'suspended' | 'not_opened';
