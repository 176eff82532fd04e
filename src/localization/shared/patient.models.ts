/*
 * Provides patient stage names, the age text and the separators for joining details about a
 * patient.
 */
import { defineMessages } from '../define';

/**
 * The Chinese separators are full-width marks and carry no space, while the English ones end with
 * one.
 */
export default defineMessages({
  'patient.stage_upload': { zh: '资料准备中', en: 'Preparing records' },
  'patient.stage_initial_review': { zh: '初步审核', en: 'Initial review' },
  'patient.stage_decision_clinic': { zh: '决策门诊', en: 'Decision clinic' },
  'patient.stage_communicating': { zh: '沟通中', en: 'In communication' },
  'patient.stage_completed': { zh: '已完成', en: 'Completed' },
  'patient.age_years': { zh: '{age} 岁', en: '{age} y' },
  'patient.meta_comma': { zh: '\uff0c', en: ', ' },
  'patient.meta_semicolon': { zh: '\uff1b', en: '; ' },
});

declare module '../keys' {
  interface MessageFiles {
    'patient.models': typeof import('./patient.models').default;
  }
}
