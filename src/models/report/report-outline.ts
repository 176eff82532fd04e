/*
 * Holds the layout of the organised report as plain data: which sections exist, which blocks each
 * one has, and which content field fills each place in a block. No content is read here.
 * buildReportSections walks reportOutline from top to bottom, passes each block to the builder for
 * its kind together with the content, and translates the headings afterwards. Array order is
 * therefore output order, and a field name reaches the builders exactly as it is spelt here.
 */
import type { TableOptions } from './report';

/**
 * Identifies a section apart from its heading, which changes with the UI language.
 * buildReportSections copies the key through unchanged, so callers can look a section up by it in
 * either language.
 */
export type ReportSectionKey = 'overview' | 'stage1' | 'stage2' | 'stage3' | 'stage4';

/** One block of the outline: its Chinese heading and the content fields that fill it. */
export type OutlineBlock =
  | { kind: 'paragraph'; label: string; field: string }
  | { kind: 'pairs'; label: string; pairs: readonly (readonly [label: string, field: string])[] }
  | {
      /**
       * The discriminant that buildBlock switches on. That switch has no default branch, so under
       * strict null checks a kind added here without a matching case no longer compiles.
       */
      kind: 'table';
      /**
       * Also the lookup key for the English heading. A wording that the translation table does not
       * hold is shown in Chinese even in an English UI.
       */
      label: string;
      /** The list of row records. */
      field: string;
      /** Column title and the row record's field that fills it, in column order. */
      columns: readonly (readonly [title: string, field: string])[];
      /**
       * Column positions count from zero into columns. In the laboratory table, titleColumn 1 is
       * 指标, dateColumn 0 is 日期, and flagColumns 2 and 4 are 结果 / 单位 and 记录中的异常标识. Inserting or
       * moving a column means shifting these numbers too, or cards take their title or date from
       * the wrong cell.
       */
      options: TableOptions;
    };

/**
 * The source form of a section; ReportSection is the built form, with a translated title and
 * filled blocks.
 */
interface OutlineSection {
  key: ReportSectionKey;
  title: string;
  /**
   * Reading order, which the built section keeps. Labels with nothing recorded are listed in this
   * order as well.
   */
  blocks: readonly OutlineBlock[];
}

/**
 * The declared return type keeps kind a literal; without it, kind would widen to string and the
 * object would no longer fit the union.
 */
const paragraph = (label: string, field: string): OutlineBlock => ({ kind: 'paragraph', label, field });
/**
 * Each entry is heading first, field second. Both are strings, so a swapped entry still compiles
 * and would look up a field named by the Chinese heading.
 */
const pairs = (label: string, list: readonly (readonly [string, string])[]): OutlineBlock => ({
  kind: 'pairs',
  label,
  pairs: list,
});
/**
 * Label comes before field, as in the other two helpers. The options have no default, so each
 * table below states its title column, even where that is column 0.
 */
const table = (
  label: string,
  field: string,
  columns: readonly (readonly [string, string])[],
  options: TableOptions,
): OutlineBlock => ({ kind: 'table', label, field, columns, options });

/**
 * The fixed outline of the organised report: five sections of blocks in reading order, headed in
 * Chinese as the server writes the report (numbers included; the gaps in the numbering are the
 * document's own). Only the laboratory table checks values for abnormal marks, in its result and
 * flag columns.
 */
export const reportOutline: readonly OutlineSection[] = [
  {
    key: 'overview',
    title: '报告概览',
    blocks: [
      pairs('基本信息', [
        ['患者姓名', 'patient_name'],
        ['证件号', 'id_number'],
        ['年龄', 'age'],
        ['性别', 'gender'],
        ['报告日期', 'report_date'],
        ['就诊机构', 'institution'],
        ['就诊科室', 'department'],
      ]),
      paragraph('完整病历综合摘要', 'integrated_medical_record_summary'),
    ],
  },
  {
    key: 'stage1',
    title: '01 诊断与基本信息',
    blocks: [
      pairs('1.1 患者与就诊基本信息', [
        ['出生日期', 'date_of_birth'],
        ['国籍', 'nationality'],
        ['身高', 'height'],
        ['体重', 'weight'],
        ['联系方式', 'contact'],
        ['首次就诊日期', 'first_visit_date'],
        ['本次就诊日期', 'current_visit_date'],
      ]),
      paragraph('主诉', 'chief_complaint'),
      paragraph('起病及演变', 'history_of_present_illness'),
      paragraph('此次就诊原因', 'reason_for_current_visit'),
      pairs('1.3 主诊断', [
        ['诊断名称', 'primary_diagnosis'],
        ['分期 / 分型', 'primary_stage_or_type'],
        ['确认状态', 'primary_diagnosis_status'],
        ['记录日期', 'primary_diagnosis_date'],
      ]),
      table(
        '次要诊断',
        'secondary_diagnoses',
        [
          ['诊断名称', 'name'],
          ['分期 / 分型', 'stage_or_type'],
          ['确认状态', 'status'],
          ['记录日期', 'date'],
        ],
        { titleColumn: 0, dateColumn: 3 },
      ),
      paragraph('1.4 诊断依据与综合归纳', 'diagnostic_basis_and_integrated_summary'),
      pairs('1.5 相关病史', [
        ['既往史', 'past_history'],
        ['合并疾病', 'comorbidities'],
        ['手术史', 'surgical_history'],
        ['用药史', 'medication_history'],
        ['过敏史', 'allergy_history'],
        ['家族史', 'family_history'],
      ]),
    ],
  },
  {
    key: 'stage2',
    title: '02 检查经过与结果',
    blocks: [
      paragraph('2.1 检查经过综合概述', 'integrated_examination_overview'),
      table(
        '2.2 关键检查与结果时间表',
        'key_exams',
        [
          ['日期', 'date'],
          ['检查类别 / 项目', 'name'],
          ['关键结果', 'result'],
          ['与诊断或治疗经过的关联', 'relation'],
        ],
        { titleColumn: 1, dateColumn: 0 },
      ),
      paragraph('2.3 影像学结果综合', 'imaging_integrated_summary'),
      table(
        '2.4 实验室检查综合',
        'labs',
        [
          ['日期', 'date'],
          ['指标', 'name'],
          ['结果 / 单位', 'value'],
          ['参考范围', 'range'],
          ['记录中的异常标识', 'flag'],
        ],
        { titleColumn: 1, dateColumn: 0, flagColumns: [2, 4] },
      ),
      paragraph('病理', 'pathology_integrated_summary'),
      paragraph('分子或基因检测', 'molecular_test_summary'),
      paragraph('其他专项检查', 'other_special_exam_summary'),
      paragraph('2.6 检查结果综合归纳', 'cross_examination_synthesis'),
    ],
  },
  {
    key: 'stage3',
    title: '03 治疗经过',
    blocks: [
      paragraph('3.1 治疗经过综合概述', 'integrated_treatment_overview'),
      table(
        '3.2 治疗时间表',
        'treatments',
        [
          ['日期 / 阶段', 'date'],
          ['治疗措施', 'name'],
          ['病历记载的实施依据', 'basis'],
          ['过程 / 剂量 / 周期', 'course'],
          ['反应 / 结局', 'response'],
        ],
        { titleColumn: 1, dateColumn: 0 },
      ),
      table(
        '3.3 药物治疗',
        'drugs',
        [
          ['药物', 'name'],
          ['剂量与用法', 'dose_and_frequency'],
          ['起止时间', 'period'],
          ['治疗反应', 'response'],
          ['不良反应 / 耐受性', 'tolerance'],
        ],
        { titleColumn: 0 },
      ),
      paragraph('3.4 手术 / 操作 / 介入治疗', 'surgery_and_procedure_summary'),
      paragraph('3.5 放疗 / 化疗 / 免疫 / 其他治疗', 'other_therapy_summary'),
      paragraph('3.6 治疗效果与耐受性综合归纳', 'treatment_response_and_tolerance_synthesis'),
    ],
  },
  {
    key: 'stage4',
    title: '04 当前状态与就诊关注',
    blocks: [
      paragraph('4.1 当前病情状态', 'current_disease_status'),
      table(
        '4.2 当前症状与近期变化',
        'symptoms',
        [
          ['项目', 'label'],
          ['当前表现', 'presentation'],
          ['程度 / 评分', 'severity'],
          ['持续时间 / 变化', 'course'],
          ['对生活的影响', 'impact'],
        ],
        { titleColumn: 0 },
      ),
      pairs('疼痛', [
        ['部位与性质', 'pain_location_and_character'],
        ['评分', 'pain_score'],
        ['持续时间 / 变化', 'pain_course'],
        ['对生活的影响', 'pain_impact'],
      ]),
      pairs('4.3 功能与生活状态', [
        ['ECOG / 功能评分', 'performance_status'],
        ['自理能力', 'adl_status'],
        ['活动能力', 'mobility_status'],
        ['睡眠', 'sleep_status'],
        ['饮食 / 营养', 'nutrition_status'],
        ['心理与情绪', 'psychological_status'],
      ]),
      pairs('4.4 患者诉求、目标与关注问题', [
        ['希望解决的问题', 'patient_goal'],
        ['主要疑问', 'patient_questions'],
        ['担忧或顾虑', 'patient_concerns'],
        ['偏好与限制', 'patient_preferences_and_constraints'],
      ]),
      paragraph('4.5 病历已记录的医生后续安排', 'documented_physician_plan'),
    ],
  },
];
