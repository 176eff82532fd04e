/*
 * Builds the message table for four legal documents in Chinese and English. Settings are read once
 * when the module loads and put into shared sentences, which the document objects then embed. At
 * the end, entries flattens each document into keys with numbered sections, and defineMessages
 * receives them all in one object. The order from top to bottom matters: template literals are
 * evaluated on the spot, so a constant used before its line would throw. By the time the table
 * exists, the operator's details are ordinary text, and a changed setting shows only after the
 * module is loaded anew.
 */
import { buildSettings } from '@/base/settings';
import { defineMessages } from '../define';

// The operator's details are build settings, written into the texts once here so that a
// document never shows a placeholder and both languages carry the same facts.
const { companyZh, companyEn, registration, addressZh, addressEn, bank, bankZh, bankAccount } =
  buildSettings.operator;
/**
 * Contact details come from the support group of the settings, the company's own details from the
 * operator group. All are placed in template literals, which turn an undefined value into the word
 * undefined without throwing, so a field left unset would end up as that word in a legal text. If
 * the whole support group were undefined, this line would throw and the module would not load.
 * Besides the shared sentences below, email is also used directly in section 11 of the privacy
 * policy.
 */
const { email, phoneDisplay, wechat } = buildSettings.support;

/**
 * A fragment, not a sentence: it has no closing punctuation because the texts around it supply
 * that. The user agreement follows it with a semicolon, while the privacy policy and the advisor
 * agreement close it with a full stop. All three place it after a colon in their section 1. Adding
 * a full stop here would double the punctuation in two documents and cut a sentence short in the
 * third.
 */
const contactZh = `客服邮箱 ${email}；客服电话及微信 ${phoneDisplay}（微信号 ${wechat}）`;
/**
 * Starts in lower case with "by" because it continues a sentence already begun: "You can reach us"
 * in the user agreement and the advisor agreement, "contact us" in the privacy policy. A new
 * wording has to read correctly after both openings. As with the Chinese fragment, the closing
 * punctuation belongs to the surrounding text. The phone number and the WeChat ID are separate
 * settings, and the sentence presents the number as valid for both phone and WeChat, so changing
 * either value means checking that this still holds.
 */
const contactEn = `by email at ${email}, or by phone or WeChat at ${phoneDisplay} (WeChat ID ${wechat})`;
/**
 * Unlike the contact fragment, this is a complete statement with its own full stop, made to stand
 * at the end of a body. The last sections of the advisor agreement and of the fee terms close with
 * it. The user agreement and the privacy policy do not use it; they give the company, code and
 * address in section 1 in words of their own. A change to which facts are stated about the
 * operator therefore has to be made here and in those opening sections too.
 */
const operatorDetailsZh = `运营方：${companyZh}；统一社会信用代码：${registration}；地址：${addressZh}；客服邮箱：${email}；客服电话及微信：${phoneDisplay}（微信号 ${wechat}）。`;
/**
 * Carries the same facts in the same order as the Chinese statement. Company name and address have
 * a setting for each language, whereas the credit code, email, phone and WeChat ID are shared by
 * both. The English texts put a space before it, since it follows a finished sentence; the Chinese
 * ones add none. The full stop is included here, so a caller must not add another after it.
 */
const operatorDetailsEn = `Operator: ${companyEn}; unified social credit code: ${registration}; address: ${addressEn}; support email: ${email}; support phone and WeChat: ${phoneDisplay} (WeChat ID ${wechat}).`;
/**
 * Closes the introduction of all four documents. Because it gives the Chinese text precedence, a
 * change of meaning belongs in the Chinese wording first, with the English brought into line in
 * the same edit. Changing only the English leaves the binding text as it was. The introductions
 * attach it directly after a full stop, with no space between, as is usual in Chinese.
 */
const versionsZh = '中英文两个版本意思一致；如有不一致，以中文版本为准。';
/**
 * Must say the same as the Chinese sentence above, including which language prevails; if the two
 * named different languages, the rule would contradict itself. The four English introductions
 * place a space before it, so it needs no leading space of its own. It contains no settings, which
 * is why an ordinary quoted string is enough.
 */
const versionsEn =
  'The Chinese and English versions have the same meaning; if they differ, the Chinese version prevails.';
/**
 * Opens the dispute section of the user agreement and of the advisor agreement. The sentence
 * speaks of "this agreement", so it fits those two. The fee terms state the governing law in their
 * own words and refer to the user agreement for the rest, which means that a change of governing
 * law has to be made there as well. The text that follows joins on without a space, so the full
 * stop at the end must stay.
 */
const governingLawZh =
  '本协议适用中华人民共和国法律（为此目的，不包括香港特别行政区、澳门特别行政区和台湾地区的法律）。';
/**
 * The English counterpart, used in the same two sections. Both documents continue after it with a
 * space and "If a dispute arises", so it has to remain a whole sentence with its full stop. Double
 * quotes delimit it because the text contains an apostrophe. The excluded regions in the brackets
 * correspond one for one to those in the Chinese sentence, and a change to one list needs the same
 * change to the other.
 */
const governingLawEn =
  "This agreement is governed by the law of the People's Republic of China (for this purpose excluding the law of the Hong Kong and Macao Special Administrative Regions and of Taiwan).";

/**
 * Eleven sections, which become 25 keys: 3 for title, heading and introduction and 2 for each
 * section. The numbers in the section titles are typed by hand, while those in the keys come from
 * the position in the array, so the two agree only as long as the order is kept. Inserting a
 * section in the middle means renumbering every later title, and it moves the later keys along
 * too. The other documents are cited by name, so these citations must match their title fields.
 * Bodies that use a setting need backticks; in plain quotes the placeholder would appear
 * literally.
 */
const terms = {
  title: { zh: '用户协议', en: 'User Agreement' },
  intro: {
    zh: `欢迎使用澄岚康谱。本协议是你与澄岚康谱运营方之间就注册、登录和使用澄岚康谱应用及其服务订立的协议。请在注册前完整阅读本协议和《隐私政策》；购买付费就医服务时，还适用《就医服务及费用条款》；申请成为康谱顾问时，还适用《康谱顾问合作协议》。你勾选同意或继续使用本服务，即表示你已阅读、理解并接受本协议。${versionsZh}`,
    en: `Welcome to Quorvia Health. This agreement is between you and the operator of Quorvia Health and covers registering, signing in and using the Quorvia Health app and its services. Please read it in full before you register, together with the Privacy Policy; the Care Service and Fee Terms also apply when you buy a paid care package, and the Advisor Agreement also applies when you apply to become an advisor. By ticking the agreement box or by continuing to use the service, you confirm that you have read, understood and accepted this agreement. ${versionsEn}`,
  },
  sections: [
    {
      title: { zh: '1. 运营方及联系方式', en: '1. The operator and how to reach us' },
      body: {
        zh: `澄岚康谱由${companyZh}（以下简称“我们”）运营，统一社会信用代码：${registration}，办公地址：${addressZh}。你可以通过以下方式联系我们：${contactZh}；应用内的“联系客服”页面列出了同样的渠道。我们会通过应用内通知、你绑定的通知邮箱，或你注册时使用的手机号或邮箱与你联系。`,
        en: `Quorvia Health is operated by ${companyEn} ("we", "us"), unified social credit code ${registration}, with its office at ${addressEn}. You can reach us ${contactEn}; the app's Contact support page lists the same channels. We contact you through notices in the app, through the notification email you have bound, or through the phone number or email address you registered with.`,
      },
    },
    {
      title: { zh: '2. 服务内容', en: '2. What the service covers' },
      body: {
        zh: '澄岚康谱帮助身在海外的患者及其家属，为在中国的医院和医生处就医做准备。你可以为自己和家人建立患者档案，上传病历（照片、PDF 和 Word 文件），在完成跨境数据授权后获得我们根据你上传的资料生成的中文综合病历报告，向 AI 助手询问报告相关的问题，购买“决策门诊”就医服务包，由协调人为你匹配合适的医院和医生，并在每个病例的就诊服务群中与服务团队和医院方沟通（支持消息翻译）。康谱顾问可以通过应用推荐患者，医生和工作人员使用各自的工作功能。我们提供的是资料整理、协调和沟通服务，不是医疗机构，不提供诊断或治疗，也不能替代医生的意见；诊疗决定由你和接诊的医院、医生作出。本服务不用于急救，遇到紧急情况请立即拨打当地急救电话。',
        en: "Quorvia Health helps patients who live abroad, and their families, prepare for care with hospitals and doctors in China. You can keep a patient profile for yourself and for family members, upload medical records (photos, PDF and Word files), receive, once you have given the cross-border data authorization, a comprehensive Chinese-language medical record report that we generate from your uploads, ask the AI assistant about that report, buy the decision clinic care package so that a coordinator matches you with suitable hospitals and doctors, and talk with the service team and the hospital side in a care group for each case, with message translation. Advisors refer patients through the app, and doctors and staff use their own work tools. We provide organisation, coordination and communication: we are not a medical institution, we do not diagnose or treat, and nothing in the service replaces a doctor's advice. Medical decisions are made by you with the hospitals and doctors who see you. The service is not for emergencies: in an emergency, call your local emergency number at once.",
      },
    },
    {
      title: { zh: '3. 账号及注册条件', en: '3. Accounts and who may hold one' },
      body: {
        zh: '你可以使用手机号（短信验证码，目前仅支持中国大陆号码）或邮箱（验证码或密码）注册和登录。注册账号时你应年满 18 周岁并具有完全民事行为能力，提供真实、准确的信息，并在信息变化时及时更新。一个账号只供一人使用。请妥善保管验证码和密码，不要告诉他人；我们的工作人员不会向你索要密码或验证码。账号下发生的操作视为你本人所为，如发现账号被他人使用，请立即联系我们。账号可以拥有患者、康谱顾问、医生、协调人等身份：医生和工作人员身份仅供我们授权的人员使用；康谱顾问身份须经申请和审核，并另行适用《康谱顾问合作协议》。',
        en: 'You register and sign in with a phone number (one-time code by text message, currently for Chinese mainland numbers only) or with an email address (one-time code or password). To hold an account you must be at least 18 years old and legally able to enter into this agreement, give true and accurate information, and keep it up to date. An account is for one person only. Keep your codes and password to yourself; our staff will never ask you for them. What is done under your account counts as done by you; if you find that someone else is using it, contact us at once. An account can hold the identities patient, advisor, doctor or coordinator: the doctor and staff identities are only for people we have authorised, and the advisor identity is given only after an application and review, under the Advisor Agreement as well.',
      },
    },
    {
      title: { zh: '4. 代患者操作的授权', en: '4. Authority to act for a patient' },
      body: {
        zh: '你可以在“患者档案”中为本人以外的患者（例如父母、配偶或子女）建立档案、上传病历、授权跨境传输、购买服务，并在就诊服务群中代其沟通。这样做之前，你应当已经取得该患者本人的同意，或依法作为其监护人或代理人行事（例如为未成年子女或无法自行表达意愿的家人办理），并确保你提供的信息真实、完整。你代患者作出的授权和同意及其后果，由你向该患者负责。必要时我们可能请你说明或证明你与患者的关系和你的授权；无法说明或证明的，我们可以暂停处理相关档案。认领康谱顾问发来的邀请时，邀请中的资料会进入你选择或新建的患者档案，同样适用本条。',
        en: "Under Patient profiles you can keep profiles for patients other than yourself, such as a parent, spouse or child: upload their records, authorise the cross-border transfer, buy services for them and speak for them in the care group. Before you do, you must have that patient's agreement, or act as their legal guardian or representative (for a minor child, or for a relative who cannot express their own wishes), and make sure that what you provide is true and complete. You answer to the patient for the authorisations and consents you give on their behalf and for what follows from them. Where needed, we may ask you to explain or show your relationship to the patient and your authority; if you cannot, we may pause the processing of that profile. The same applies when you claim an invitation from an advisor: its materials go into the patient profile that you choose or create.",
      },
    },
    {
      title: { zh: '5. AI 功能', en: '5. The AI features' },
      body: {
        zh: '本服务使用人工智能技术完成部分工作：识别和整理你上传的病历，生成中文综合病历报告；由 AI 助手依据该病例的资料和报告回答你的问题并注明出处；翻译就诊服务群中的消息；把语音消息转写为文字。AI 生成的内容可能有遗漏、识别错误或翻译不准确，请以原始病历和医生的意见为准；发现问题时可以在就诊服务群中告诉协调人，协调人可能复核并更新报告。AI 助手的回答只用于帮助你理解资料，不构成诊断、治疗建议或对任何结果的承诺。使用这些功能所需的数据处理，见《隐私政策》。',
        en: "Parts of the service are done with artificial intelligence: reading and organising the records you upload into a comprehensive Chinese-language medical record report; the AI assistant, which answers your questions from the case's materials and report and names its sources; translating messages in the care group; and turning voice messages into text. AI output can miss things, misread a document or translate imprecisely. Rely on the original records and on your doctors' advice; if you notice a mistake, tell your coordinator in the care group, who may review and update the report. The assistant's answers help you understand your materials; they are not a diagnosis, not treatment advice and not a promise of any result. The Privacy Policy describes the processing these features need.",
      },
    },
    {
      title: { zh: '6. 费用和订单', en: '6. Fees and orders' },
      body: {
        zh: '注册账号、建立患者档案、上传病历、查看报告、使用 AI 助手和就诊服务群不收取费用。“决策门诊”就医服务包为付费服务：病例进入决策门诊阶段后，应用会在下单前显示该病例的服务内容、价格和币种，你勾选同意《就医服务及费用条款》并确认后生成订单。订单只能通过线下银行转账支付到我们的公司账户，应用内不提供在线支付；付款确认、服务交付、取消和退款按《就医服务及费用条款》执行。医院的挂号、检查、治疗、药品等医疗费用，以及差旅、签证、住宿等费用不包含在服务包内，由你直接向相关方支付。',
        en: 'Registering, keeping patient profiles, uploading records, reading reports and using the AI assistant and the care groups cost nothing. The decision clinic care package is a paid service: once a case reaches the decision clinic stage, the app shows the service, its price and its currency for that case before you order, and the order is created when you tick your agreement to the Care Service and Fee Terms and confirm. Orders are paid only by offline bank transfer to our company account; there is no online payment in the app. Payment confirmation, delivery, cancellation and refunds follow the Care Service and Fee Terms. Hospital fees for registration, tests, treatment and medicines, and the costs of travel, visas and accommodation, are not part of the package; you pay them directly to whoever provides them.',
      },
    },
    {
      title: { zh: '7. 使用规范和知识产权', en: '7. Permitted use and intellectual property' },
      body: {
        zh: '你应当合法、善意地使用本服务，不得：上传未经授权的他人资料或虚假资料；在就诊服务群中发布骚扰、辱骂、广告或与病例无关的内容；干扰或破坏服务、传播恶意程序、绕过安全措施，或以自动化方式大量抓取数据；对应用进行反向工程（法律明确允许的除外）；冒充我们的工作人员、医生或他人。应用及其界面、文字、图标、报告格式和软件的知识产权归我们或相关权利人所有。你上传的病历和发送的内容仍归你或相关权利人所有，你授权我们在提供本服务所需的范围内存储、处理和展示这些内容。为你生成的报告和回执，你可以自由用于个人及诊疗用途。',
        en: "Use the service lawfully and in good faith. Do not upload other people's data without authority or upload false material; post harassment, abuse, advertising or anything unrelated to the case in a care group; disrupt the service, spread malicious code, get around security measures or collect data in bulk by automated means; reverse-engineer the app except where the law expressly allows it; or pose as our staff, as a doctor or as anyone else. The app, its screens, texts, icons, report layout and software belong to us or to their rights holders. The records you upload and the messages you send remain yours or their rights holders'; you allow us to store, process and show them as far as the service needs. You are free to use the reports and receipts made for you for yourself and for your care.",
      },
    },
    {
      title: { zh: '8. 服务的变更和限制', en: '8. Changes to and limits of the service' },
      body: {
        zh: '我们会持续改进服务，可能增加、调整或停止部分功能，重大变化会提前在应用内告知。因系统维护、网络故障、第三方服务中断或不可抗力，服务可能暂时无法使用，我们会尽快恢复。医院和医生的接诊安排由医院决定：我们会尽力为你匹配，但不保证特定的医院、医生、就诊时间或诊疗结果。为保护你和他人的安全，账号违反本协议、存在安全风险或法律有要求时，我们可以限制或暂停相关功能或账号，并告知你原因（法律不允许告知的除外）。为提供新功能和安全修复，应用可能要求你更新到新版本。',
        en: 'We keep improving the service and may add, change or withdraw features; we announce major changes in the app beforehand. Maintenance, network faults, outages of third-party services or events beyond our control may make the service unavailable for a while; we restore it as soon as we can. Hospitals decide whom they see and when: we do our best to match you well, but we do not promise a particular hospital, doctor, appointment time or medical result. To protect you and others, we may limit or suspend features or an account that breaks this agreement or poses a security risk, or where the law requires it, and we tell you why unless the law forbids it. The app may ask you to update to a newer version so that you get new features and security fixes.',
      },
    },
    {
      title: { zh: '9. 退出和注销账号', en: '9. Leaving and closing an account' },
      body: {
        zh: '你可以随时退出登录。如需注销账号，请在“我的”中提交注销申请：我们会先验证你的身份（密码或验证码；无法验证时请联系客服）。有订单正在等待付款确认时，需先处理完该订单才能申请；有进行中的病例时，应用会提示注销带来的影响。提交申请后，你的所有设备会立即退出登录，我们审核后完成注销。注销后账号无法恢复，你的资料按《隐私政策》删除或匿名化处理，法律要求保留的交易记录等除外。你严重或多次违反本协议的，我们可以在通知你后终止你的账号；你已付款但尚未获得的服务，按《就医服务及费用条款》处理。',
        en: 'You can sign out at any time. To close your account, send a deletion request from the Me tab: we first verify that it is you, by password or one-time code (where neither is possible, contact support). While an order awaits payment confirmation, that order must be settled before you can ask; if a case is still under way, the app tells you what closing the account means for it. Once you have sent the request, every device is signed out at once, and we complete the deletion after review. A closed account cannot be restored; your data is deleted or anonymised as the Privacy Policy describes, except records such as transactions that the law requires us to keep. If you seriously or repeatedly break this agreement, we may end your account after telling you; services you have paid for and not yet received are dealt with under the Care Service and Fee Terms.',
      },
    },
    {
      title: { zh: '10. 责任和协议的变更', en: '10. Liability and changes to these terms' },
      body: {
        zh: '我们以合理的专业谨慎提供服务，并依法对因我们的过错给你造成的损失承担责任。对于医院和医生作出的诊疗决定及其结果、因你提供的信息不真实或不完整造成的损失，以及因不可抗力或其他非我们所能控制的原因造成的损失，我们不承担责任。在法律允许的范围内，我们就某一订单承担的责任以你为该订单实际支付的费用为限；因我们的故意或重大过失造成的损失，以及法律不允许限制的责任，不受此限。我们修改本协议时，会在应用内发布新版本并注明版本号和生效日期；重大变更会提前通知，需要时会请你重新确认同意。你不同意修改的，可以停止使用并注销账号；新版本生效后继续使用，视为接受新版本。',
        en: 'We provide the service with reasonable professional care and are liable under the law for losses that our fault causes you. We are not liable for the medical decisions of hospitals and doctors or their results, for losses that arise because information you gave was untrue or incomplete, or for losses caused by events beyond our control. As far as the law allows, our liability for an order is limited to the amount you actually paid for it; this limit does not apply to losses caused by our intent or gross negligence, or to liability that the law does not allow us to limit. When we change this agreement, we publish the new version in the app with its version number and effective date; we announce significant changes in advance and, where needed, ask you to agree again. If you do not accept a change, you may stop using the service and close your account; using it after the new version takes effect means that you accept it.',
      },
    },
    {
      title: { zh: '11. 争议解决', en: '11. Resolving disputes' },
      body: {
        zh: `${governingLawZh}发生争议时，请先联系客服，我们会认真倾听并尽力与你协商解决。协商不成的，任何一方可以向我们住所地有管辖权的人民法院提起诉讼。你所在国家或地区的法律给予消费者的强制性保护，不因本条而受影响。本协议任何条款无效的，不影响其他条款的效力。`,
        en: `${governingLawEn} If a dispute arises, please contact support first; we will listen carefully and try to settle it with you. If that fails, either side may bring the matter before the competent people's court at our domicile. Mandatory protections that the law of your country or region gives consumers are not affected by this section. If any part of this agreement is invalid, the rest remains in force.`,
      },
    },
  ],
};

/**
 * Fourteen sections, giving 31 keys. Several facts here are repeated in the advisor agreement and
 * have to change in both. The identifier of the cross-border authorization is typed into section 4
 * here and section 5 there, in each language, so four places in all. The 7 days for an invitation
 * link stand in section 10 here and section 3 there. What an advisor may see of a case is
 * described in section 8 here and section 4 there. Only the introduction and sections 1 and 11
 * contain settings; the other bodies are fixed text.
 */
const privacy = {
  title: { zh: '隐私政策', en: 'Privacy Policy' },
  intro: {
    zh: `本政策说明你使用澄岚康谱应用及服务时，我们如何收集、使用、存储、共享和保护你的个人信息，以及你享有哪些权利。我们依照《中华人民共和国个人信息保护法》等法律法规，遵循合法、正当、必要和诚信的原则处理个人信息，只为本政策所述的目的、在所需的范围内处理。病历等医疗健康信息属于敏感个人信息，我们会在处理前单独征得你的同意。请仔细阅读本政策；你同意本政策，并不表示你同意我们进行本政策未说明的处理。${versionsZh}`,
    en: `This policy explains how we collect, use, store, share and protect your personal information when you use the Quorvia Health app and its services, and what rights you have. We handle personal information under the Personal Information Protection Law of the People's Republic of China and related laws, lawfully, fairly, only as far as necessary and in good faith, and only for the purposes and within the scope described here. Medical and health information such as your records is sensitive personal information, and we ask for your separate consent before we process it. Please read this policy carefully; agreeing to it does not mean that you agree to any processing it does not describe. ${versionsEn}`,
  },
  sections: [
    {
      title: {
        zh: '1. 个人信息处理者及联系方式',
        en: '1. Who is responsible for your data, and how to reach us',
      },
      body: {
        zh: `处理你个人信息的是澄岚康谱的运营方${companyZh}（统一社会信用代码：${registration}，办公地址：${addressZh}，以下简称“我们”），我们对个人信息的处理负责。关于个人信息的任何问题、请求或投诉，请联系：${contactZh}。我们已指定专人负责个人信息保护事务，你的来信会交由其处理。`,
        en: `The handler of your personal information, responsible for its processing, is the operator of Quorvia Health, ${companyEn} (unified social credit code ${registration}, office at ${addressEn}; "we", "us"). For any question, request or complaint about personal information, contact us ${contactEn}. We have named a person responsible for personal information protection, and your message will reach them.`,
      },
    },
    {
      title: { zh: '2. 账号和联系信息', en: '2. Account and contact data' },
      body: {
        zh: '注册和登录时，我们收集你的手机号或邮箱地址、你设置的密码（只保存经过不可逆处理、无法还原的形式）以及发送给你的验证码，用于创建账号、确认是你本人操作和保障账号安全。我们还保存你的显示名称、账号拥有的身份及当前使用的身份、界面语言、你另行绑定的通知邮箱、推荐你的康谱顾问（如有）、你认领的邀请，以及登录和重要操作的时间记录。联系方式用于发送验证码和服务通知、答复你的请求，我们不会用它向你发送与服务无关的营销信息。',
        en: 'When you register and sign in, we collect your phone number or email address, the password you set (kept only in a one-way form from which it cannot be recovered) and the one-time codes we send you, to create your account, confirm that it is you and keep the account safe. We also keep your display name, the identities your account holds and the one in use, your interface language, the notification email you may bind, the advisor who referred you (if any), the invitations you have claimed, and the times of sign-ins and important actions. We use your contact details to send codes and service notices and to answer your requests, never for marketing unrelated to the service.',
      },
    },
    {
      title: { zh: '3. 患者档案和病历', en: "3. Patients' profiles and medical records" },
      body: {
        zh: '为了帮助你做好就医准备，我们处理：你在患者档案中填写的患者信息（姓名、性别、年龄、与你的关系、所患疾病）；你或经授权的他人上传的病历（照片、PDF 和 Word 文件，其中可能包括诊断、检查检验结果、影像、手术和用药记录）；据此生成的病历报告及其历次版本；病例的阶段、初审结论和进度记录；就诊服务群中的消息、图片、文件、语音及其翻译和转写文字；以及你向 AI 助手提出的问题和得到的回答。这些信息用于整理你的病历、评估病例、为你匹配医院和医生，以及让你与服务团队沟通。',
        en: "To prepare your care, we process the patient details you enter in Patient profiles (name, gender, age, relation to you, condition); the records that you or someone you authorised upload (photos, PDF and Word files, which may hold diagnoses, test and imaging results, and surgery and medication records); the medical record reports made from them and their earlier versions; the case's stage, initial review result and progress; the messages, images, files and voice messages in the care group with their translations and transcripts; and the questions you ask the AI assistant with its answers. We use this information to organise your records, assess the case, match you with hospitals and doctors, and let you talk with your care team.",
      },
    },
    {
      title: { zh: '4. 敏感个人信息', en: '4. Sensitive personal information' },
      body: {
        zh: '医疗健康信息、不满十四周岁未成年人的个人信息和金融账户信息属于敏感个人信息，一旦泄露或被非法使用，可能危害你的人身或财产安全。我们只在具有特定目的和充分必要性时处理这些信息，并采取严格的保护措施。上传病历前，你需要在“跨境数据授权”页面阅读授权条款并单独同意（当前授权版本为 cross-border-2026-10-18），我们据此将病历传输到中国大陆并进行整理和分析；授权版本更新时，我们会请你重新确认。你可以拒绝或随时撤回授权，但此后将无法上传病历，也无法生成新的报告或使用 AI 助手；撤回不影响撤回前已进行的处理。',
        en: 'Medical and health information, the personal information of children under 14 and financial account information are sensitive personal information: if leaked or misused, they could harm your person or your property. We process them only for a specific purpose and where truly necessary, under strict safeguards. Before you upload records, you read the terms on the cross-border data authorization page and give your separate consent (the current version is cross-border-2026-10-18), on which we transfer the records to the Chinese mainland and organise and analyse them there; when the version changes, we ask you to confirm again. You may refuse or withdraw the authorization at any time, but you can then no longer upload records, have new reports generated or use the AI assistant; withdrawing does not affect processing carried out before.',
      },
    },
    {
      title: { zh: '5. 专业人员和交易的信息', en: '5. Data of professionals and of transactions' },
      body: {
        zh: '申请成为康谱顾问时，我们收集你的真实姓名、居住国家、所属机构、可触达的资源和渠道、微信号、邀请你的上级顾问，以及审核状态和结论；你使用顾问功能时，我们处理你的推荐码、推荐和邀请记录（潜在患者的备注名、国家、语言、简介、档案草稿和病历图片）、直属团队，以及你本人为代传病历作出的跨境授权。医生、协调人和其他工作人员的姓名、身份和工作记录，用于安排和记录服务。交易方面，我们处理订单（订单号、金额、币种、状态和时间）、你接受的服务条款版本、协调人确认付款时记录的付款人姓名、到账日期、到账金额和银行流水号，以及回执和退款记录，用于履行订单、记账和依法纳税。',
        en: "When you apply to become an advisor, we collect your legal name, country of residence, organisation, the resources and channels you can reach, your WeChat ID, the advisor who invited you, and the review status and result. When you use the advisor tools, we process your referral code, your referrals and invitations (the prospective patient's nickname, country, language, brief, draft profile and record images), your direct team, and the cross-border authorization you give yourself for uploads on others' behalf. The names, identities and work records of doctors, coordinators and other staff are used to arrange and document the service. For transactions, we process orders (number, amount, currency, state and times), the version of the service terms you accepted, the payer's name, date received, amount received and bank reference that a coordinator records when confirming a payment, and receipts and refunds, in order to fulfil orders, keep accounts and pay taxes as the law requires.",
      },
    },
    {
      title: {
        zh: '6. 设备权限和保存在设备上的数据',
        en: '6. Device permissions and data kept on your device',
      },
      body: {
        zh: '应用只在你使用相关功能时请求设备权限，你可以随时在系统设置中关闭：相机用于拍摄病历；相册用于选择病历图片，以及供康谱顾问保存二维码和海报；文件用于选择 PDF 和 Word 病历；麦克风只在你按住说话录制语音消息时使用；剪贴板只在安装后首次启动时读取一次，用于识别邀请或推荐口令，只有识别出的邀请码或推荐码会发送给我们。应用在设备上保存少量数据：登录凭证、当前身份、界面语言、你选择的手机号地区、登录前收到的邀请或推荐链接、一次性提示、剪贴板已检查的标记，以及不含登录凭证的本地错误记录；为打开或上传而下载、选取的文件副本也会暂存在设备上。应用读取系统语言、时区和应用版本，用于选择语言、显示当地时间和检查更新。退出登录会清除登录凭证和本次登录下载的文件，卸载应用会清除全部本地数据。',
        en: 'The app asks for a device permission only when you use the feature that needs it, and you can turn it off in your system settings at any time: the camera, to photograph records; the photo album, to choose record images and, for advisors, to save QR codes and posters; files, to choose PDF and Word records; the microphone, only while you hold to record a voice message; and the clipboard, read once at the first start after installation to find an invitation or referral tag, of which only the invitation or referral code found is sent to us. The app keeps a little data on the device: the sign-in token, the identity in use, the interface language, the phone region you chose, an invitation or referral link received before you signed in, a one-time notice, a mark that the clipboard was checked, and a local error record that never contains the sign-in token; copies of files downloaded or chosen for opening or uploading are also held on the device for a while. The app reads the system language, time zone and app version to choose the language, show local times and check for updates. Signing out removes the sign-in token and the files downloaded during that sign-in; uninstalling the app removes all local data.',
      },
    },
    {
      title: { zh: '7. 受托处理者和服务提供商', en: '7. Processors and service providers' },
      body: {
        zh: '我们委托以下几类服务提供商代我们处理个人信息：在中国大陆提供服务器和存储的云服务商；发送短信验证码和通知邮件的服务商；为病历识别整理、AI 助手、消息翻译和语音转写提供模型和计算能力的人工智能服务商；以及办理转账和退款的银行。我们与它们签订协议，要求其只按我们的指示和约定的目的处理信息，采取不低于本政策的保护措施，在委托结束后删除或返还信息，并对其进行监督。你可以通过客服邮箱索取当前服务提供商的清单。',
        en: 'We engage these kinds of service providers to process personal information on our behalf: cloud providers that host our servers and storage in the Chinese mainland; providers that deliver text-message codes and notification emails; artificial-intelligence providers that supply the models and computing for reading and organising records, the AI assistant, message translation and voice transcription; and the banks that handle transfers and refunds. Our contracts require them to process information only on our instructions and for the agreed purpose, to protect it at least as well as this policy does, and to delete or return it when the work ends, and we supervise them. You can ask for the current list of providers at our support email.',
      },
    },
    {
      title: { zh: '8. 谁会接收或可以访问你的信息', en: '8. Who receives or may access your data' },
      body: {
        zh: '在服务内部，信息按身份和病例分别开放：负责你病例的协调人可以查看病例的资料、报告、订单和付款记录，并可代你上传病历；为你匹配的中国医院及其医生、医院联络人和陪诊人员，通过就诊服务群和匹配过程看到评估诊疗所需的病历和报告；推荐你的康谱顾问只能看到病例所处的阶段和时间，看不到病历、诊断、匹配结果、订单金额或你的联系方式；顾问代你上传的文件，你和协调人都能看到。除此之外，我们只在以下情形向第三方提供个人信息：取得你的单独同意；法律法规要求或有权机关依法要求；为保护你或他人的生命健康和财产安全确有必要；或在合并、分立等情形下，由承接方继续履行本政策，届时我们会告知你。我们不出售个人信息，也不将其用于广告。',
        en: "Within the service, information is opened by identity and by case. The coordinator of your case can see its materials, report, order and payment records and may upload records for you. The hospitals in China that you are matched with, their doctors, hospital liaisons and escorts see, through the care group and the matching, the records and report they need to assess your care. The advisor who referred you sees only the case's stage and times, never your records, diagnoses, matching results, order amounts or contact details; files an advisor uploads for you are visible to you and your coordinator. Beyond that, we give personal information to third parties only with your separate consent; where laws or competent authorities lawfully require it; where it is truly necessary to protect the life, health or property of you or others; or, in a merger, division or similar event, to a successor that continues to honour this policy, in which case we tell you. We do not sell personal information and do not use it for advertising.",
      },
    },
    {
      title: { zh: '9. 存储地点和跨境处理', en: '9. Where data is stored and processing abroad' },
      body: {
        zh: '我们在中华人民共和国境内（中国大陆）的服务器上存储和处理你的个人信息。由于你在中国大陆以外使用本服务，你提交的信息会从你所在的国家或地区传输到中国大陆；其中病历等医疗信息，只有在你作出跨境数据授权后才会传输和处理。授权条款说明了接收方（我们及为你匹配的中国医院）、处理目的、信息种类和你的权利。你的信息不会再被提供到中国大陆以外的其他国家或地区，但会显示给你本人，以及在海外使用本应用的你的服务团队成员。我们遵守中国法律关于个人信息跨境传输的要求。',
        en: "We store and process your personal information on servers in the People's Republic of China (the Chinese mainland). Because you use the service from outside the Chinese mainland, what you submit is transferred from your country or region to the Chinese mainland; medical information such as your records is transferred and processed only after you have given the cross-border data authorization. Its terms name the recipients (us and the hospitals in China you are matched with), the purposes, the kinds of information and your rights. Your information is not passed on to any other country or region, except that it is shown to you and to members of your care team who use the app abroad. We follow the requirements of Chinese law for personal information that crosses borders.",
      },
    },
    {
      title: { zh: '10. 保存期限和删除', en: '10. Retention periods and deletion' },
      body: {
        zh: '我们只在实现本政策所述目的所需的最短期限内保存个人信息：账号信息在账号存续期间保存；病历、报告和就诊服务群记录在病例进行期间及结束后保存，方便你随时查阅和后续就医，直至你删除相应患者档案或注销账号；康谱顾问的邀请链接有效期为 7 天，过期或撤回后即失效；订单、付款和退款记录按会计和税务法律要求的期限保存；安全日志在保障安全所需的有限期限内保存。保存期限届满、注销完成，或你撤回同意后相关信息不再需要用于其他合法目的时，我们会删除你的个人信息或作匿名化处理；法律要求继续保存或技术上暂时无法删除的，我们会停止除存储和必要安全保护以外的处理。',
        en: "We keep personal information only as long as the purposes in this policy need: account data while the account exists; records, reports and care-group history while a case is under way and afterwards, so that you can consult them and use them for later care, until you delete the patient profile or close the account; advisors' invitation links for 7 days, after which, or once revoked, they stop working; order, payment and refund records for as long as accounting and tax law requires; and security logs for the limited time that security needs. When the period ends, when an account deletion is complete, or when you withdraw your consent and the information is not needed for another lawful purpose, we delete your personal information or make it anonymous; where the law requires us to keep it or deletion is technically not yet possible, we stop all processing other than storage and the necessary protection.",
      },
    },
    {
      title: { zh: '11. 你的权利及如何行使', en: '11. Your rights and how to use them' },
      body: {
        zh: `你对自己的个人信息享有知情、决定、查阅、复制、更正、补充、删除、限制或拒绝处理、撤回同意、要求解释处理规则，以及在法律规定的条件下转移到你指定的处理者等权利。许多操作可以直接在应用中完成：在“患者档案”中查看、修改或删除档案，查看和导出报告，在“我的订单”中获取回执，在“我的”中撤回跨境数据授权、更换通知邮箱或申请注销账号。其他请求请发送到 ${email}，我们会在核验你的身份后 15 个工作日内答复；拒绝请求的，会说明理由。近亲属为了自身合法、正当的利益，可以对已故患者的相关个人信息行使上述部分权利，已故者生前另有安排的除外。`,
        en: `You have the right to be informed about and to decide on the processing of your personal information; to see, copy, correct, complete and delete it; to restrict or object to processing; to withdraw consent; to have the processing rules explained; and, where the law provides, to have it transferred to a handler you name. Much of this you can do yourself in the app: view, edit and delete profiles in Patient profiles, view and export reports, get receipts in My orders, and in the Me tab withdraw the cross-border data authorization, change the notification email or request account deletion. Send any other request to ${email}; we answer within 15 working days after confirming your identity, and if we decline, we tell you why. A close relative may, for their own lawful and legitimate interests, exercise some of these rights over the personal information of a deceased patient, unless the patient arranged otherwise during their lifetime.`,
      },
    },
    {
      title: { zh: '12. 未成年人', en: '12. Minors' },
      body: {
        zh: '账号持有人须年满 18 周岁。患者可能是未成年人，例如父母为子女建立档案：不满十四周岁儿童的个人信息，只能由其父母或其他监护人提供并同意处理，我们只为该儿童的就医目的处理，并给予特别保护。已满十四周岁的未成年人，建议在监护人陪同下了解和使用本服务。如发现在未取得监护人同意的情况下收集了儿童的个人信息，我们会尽快删除。监护人对儿童的信息有疑问的，可以随时联系我们。',
        en: "Account holders must be at least 18. Patients may be minors, for example when parents keep a profile for their child: the personal information of a child under 14 may be provided, and its processing agreed to, only by a parent or other guardian; we process it only for the child's care and protect it with particular care. Minors aged 14 and over should learn about and use the service together with their guardian. If we find that we collected a child's personal information without a guardian's consent, we delete it as soon as possible. Guardians can contact us at any time with questions about their child's information.",
      },
    },
    {
      title: { zh: '13. 安全保护措施', en: '13. Safeguards' },
      body: {
        zh: '我们采取与风险相适应的管理和技术措施保护个人信息：应用与服务器之间的通信全程加密；访问按身份和病例严格授权，工作人员只能接触履职所需的信息，并签署保密承诺、接受培训；系统访问和重要操作有记录并接受审计；应用中的文件只在本次登录期间下载使用，退出登录即清除；登录凭证不会写入错误记录或显示在提示中。我们制定了安全事件应急预案，一旦发生个人信息泄露等事件，会立即采取补救措施，并依法告知你和主管部门。也请你保护好自己的设备、密码和验证码；我们不会通过电话、短信或邮件向你索要密码或验证码。',
        en: 'We protect personal information with organisational and technical measures that fit the risks: all communication between the app and our servers is encrypted; access is granted strictly by identity and by case, and staff see only what their work needs, sign confidentiality undertakings and are trained; system access and important actions are logged and audited; files in the app are downloaded for the current sign-in only and cleared when you sign out; and the sign-in token is never written into error records or shown in messages. We keep an incident response plan: if personal information is leaked or another incident occurs, we act at once to limit the harm and inform you and the authorities as the law requires. Please protect your device, password and codes as well; we will never ask for your password or a code by phone, text message or email.',
      },
    },
    {
      title: { zh: '14. 政策的变更和投诉', en: '14. Changes to this policy and complaints' },
      body: {
        zh: '我们修改本政策时，会在应用内发布新版本并注明版本号和生效日期；处理目的、方式或信息种类发生重大变化时，会以应用内提示等显著方式告知你，需要你同意的会重新征得同意。对我们处理个人信息有任何投诉，请先联系客服，我们会认真核查并答复。你认为我们的答复未能解决问题的，可以向网信部门等中国个人信息保护主管部门投诉或举报，也可以联系你所在国家或地区的数据保护机构，或依法向人民法院提起诉讼。',
        en: "When we change this policy, we publish the new version in the app with its version number and effective date; if the purposes, methods or kinds of information change significantly, we tell you prominently, for example by a notice in the app, and ask for your consent again where it is needed. If you have a complaint about how we handle personal information, please contact support first; we will look into it carefully and answer. If you feel that our answer does not resolve the matter, you may complain to the authorities responsible for personal information protection in China, such as the cyberspace administration, contact the data protection authority of your country or region, or bring the matter before a people's court as the law allows.",
      },
    },
  ],
};

/**
 * Ten sections, giving 23 keys. Section 10 is put together from two shared sentences: the
 * governing law at the start and the operator's details at the end, with the text on settling
 * disputes between them. Several limits are typed as numbers in both languages: 7 days for a link,
 * 20 images in an invitation, 30 days to appeal and 15 working days for the answer. They are
 * promises to the reader and follow no setting, so a changed rule in the app needs an edit here.
 * Section 6 points to the company account that the fee terms spell out.
 */
const advisor = {
  title: { zh: '康谱顾问合作协议', en: 'Advisor Agreement' },
  intro: {
    zh: `本协议约定你作为康谱顾问，通过澄岚康谱向海外患者推荐我们的就医准备服务时，你与我们各自的权利和义务。康谱顾问帮助有需要的人了解本服务、向他们发出邀请，并在获得授权时协助上传病历；患者是否使用本服务、如何就医，始终由患者自己决定。本协议是《用户协议》和《隐私政策》的补充，三者同时适用；你在入驻申请中勾选同意，即表示接受本协议。${versionsZh}`,
    en: `This agreement sets out your rights and obligations, and ours, when you act as an advisor and refer patients abroad to the care preparation service of Quorvia Health. Advisors help people who need it learn about the service, send them invitations and, when authorised, help upload their records; whether and how a patient uses the service and gets care is always the patient's own decision. This agreement adds to the User Agreement and the Privacy Policy, which apply alongside it; by ticking your agreement in the advisor application, you accept it. ${versionsEn}`,
  },
  sections: [
    {
      title: { zh: '1. 协议双方', en: '1. Who the parties are' },
      body: {
        zh: `本协议由${companyZh}（统一社会信用代码：${registration}，办公地址：${addressZh}，以下简称“我们”）与申请并使用康谱顾问身份的你订立；你以机构名义申请的，该机构与你共同受本协议约束。你是独立的推荐合作方，不是我们的员工、代理人或医疗人员，无权以我们的名义作出承诺或签订合同。联系我们：${contactZh}。`,
        en: `This agreement is made between ${companyEn} (unified social credit code ${registration}, office at ${addressEn}; "we", "us") and you, the person who applies for and uses the advisor identity; if you apply on behalf of an organisation, the organisation is bound together with you. You are an independent referral partner, not our employee, agent or medical staff, and you may not make promises or sign contracts in our name. You can reach us ${contactEn}.`,
      },
    },
    {
      title: { zh: '2. 申请和顾问状态', en: '2. Applying and your status' },
      body: {
        zh: '你需要在应用中提交入驻申请，如实填写真实姓名、居住国家、是否代表机构及机构名称、可触达的资源或社群，以及邀请你的上级顾问（如有）。我们会审核申请，可能通过或拒绝并告知原因；被拒绝后，你可以修改后重新提交。你的状态可能为审核中、已通过、未通过或已暂停，可以在“申请状态”页面查看；只有通过审核且未被暂停时才能使用推荐工具。通过后修改姓名需要重新审核，审核期间分享和邀请工具暂不可用。信息变化时，请及时在账号设置中更新。',
        en: 'You apply in the app, truthfully giving your legal name, country of residence, whether you apply for an organisation and its name, the resources or communities you can reach, and the advisor who invited you, if any. We review the application and may approve or reject it, telling you why; after a rejection you may correct it and apply again. Your status is under review, approved, rejected or suspended, as the application status page shows; the referral tools work only while you are approved and not suspended. A change of name after approval is reviewed again, and the sharing and invitation tools are locked until it is. Keep your details up to date in the account settings.',
      },
    },
    {
      title: { zh: '3. 推荐和患者的自主选择', en: "3. Referrals and the patient's free choice" },
      body: {
        zh: '通过审核后，你可以分享专属推荐码、推荐链接、二维码和海报，也可以为潜在患者创建邀请：填写仅你可见的备注名、国家、语言和简介，并可附上档案草稿和最多 20 张病历图片。邀请链接有效期为 7 天；重新发送会生成新链接，旧链接随即失效；你也可以撤回邀请。推荐关系只能由患者本人的操作建立：通过你的链接或推荐码注册、在允许的期限内补填你的推荐码，或认领你的邀请。每个患者账号只能绑定一位推荐人，推荐关系以我们系统的记录为准。是否注册、认领邀请、作出授权或购买服务，完全由患者自主决定，你不得向患者施加压力，也不得替患者操作其账号。',
        en: "Once approved, you can share your own referral code, referral link, QR code and poster, and create invitations for prospective patients: a nickname that only you see, their country, language and a brief, with an optional draft profile and up to 20 images of records. An invitation link is valid for 7 days; resending makes a new link and the old one stops working, and you can revoke an invitation. A referral comes about only through the patient's own action: registering through your link or code, adding your code later while that is still allowed, or claiming your invitation. A patient account can be bound to one referrer only, and our system's record of the referral is decisive. Whether to register, claim an invitation, give an authorization or buy a service is entirely the patient's choice; you must not press patients or operate their accounts for them.",
      },
    },
    {
      title: { zh: '4. 数据访问和保密', en: '4. Access to data and confidentiality' },
      body: {
        zh: '为保护患者隐私，你在应用中只能看到所推荐病例的阶段和时间，看不到病历、诊断、匹配结果、订单金额或患者的联系方式。你在推荐过程中知悉的患者信息（包括患者告诉你的健康状况和经你手的病历），只能用于帮助该患者使用本服务，必须保密，不得向他人披露或用于其他目的；上传完成后，请删除你自己保存的病历副本。你应遵守中国及你所在国家或地区的个人信息保护法律。本条义务在本协议终止后继续有效。',
        en: "To protect patients' privacy, the app shows you only the stages and times of the cases you referred, never records, diagnoses, matching results, order amounts or patients' contact details. Whatever you learn about patients while referring them, including the health matters they tell you and the records that pass through your hands, may be used only to help that patient use the service: keep it confidential, do not disclose it or use it for anything else, and delete your own copies of records once they are uploaded. Follow the personal information laws of China and of your country or region. This duty continues after the agreement ends.",
      },
    },
    {
      title: { zh: '5. 经授权的代传病历', en: '5. Uploads made with authorisation' },
      body: {
        zh: '只有取得患者本人（或其监护人）的明确授权后，你才能代其上传病历。首次代传前，你需要亲自接受跨境医疗数据授权（代传授权，当前版本为 cross-border-2026-10-18），授权版本更新时需要重新确认。代传只支持图片。邀请中的病历图片，会在患者认领邀请后成为其病例中的一批待提交资料。为已推荐的病例上传时：病例尚未提交初审的，图片进入待提交资料，经患者同意后你可以代为提交初审；已提交初审的，每次上传都直接作为补充资料归档；病例结束后不能再上传。你上传的文件会标明由顾问上传，患者和协调人都能看到；上传有误的，请在提交前删除，或告知协调人。',
        en: "Upload records for a patient only with the express authorisation of the patient or their guardian. Before your first such upload you must accept the cross-border medical data authorization yourself (the authorization for uploads on others' behalf, currently version cross-border-2026-10-18), and again whenever its version changes. Uploads on a patient's behalf take images only. Record images in an invitation become a batch of unsubmitted materials in the patient's case once the patient claims it. For a case you referred: while it has not been submitted for initial review, images go to its unsubmitted materials and, if the patient agrees, you may submit the case for initial review; once it has been submitted, each upload is filed at once as supplementary material; after the case has ended, nothing more can be uploaded. Files you upload are marked as uploaded by an advisor and are visible to the patient and the coordinator; if you uploaded something by mistake, delete it before it is submitted or tell the coordinator.",
      },
    },
    {
      title: {
        zh: '6. 对待患者的行为规范和资金往来',
        en: '6. Conduct towards patients and money matters',
      },
      body: {
        zh: '你应如实介绍本服务和你作为独立顾问的身份，不得冒充我们的工作人员或医生，不得提供诊断或治疗建议，不得对医院、医生、就诊时间、诊疗效果或价格作出任何承诺。你不得以任何名义向患者收取费用、押金或礼金，不得代收患者的款项，也不得让患者向我们公司账户以外的任何账户转账：服务费只能由患者按订单付款页面显示的公司账户转账支付。你不得向医院、医生或其他机构索取或收受回扣。宣传时不得发布虚假或夸大的内容，不得发送骚扰信息，并应遵守你所使用的平台和渠道的规则。',
        en: "Describe the service, and your role as an independent advisor, truthfully. Do not pose as our staff or as a doctor, do not give diagnoses or treatment advice, and make no promises about hospitals, doctors, appointment times, medical results or prices. Never take fees, deposits or gifts from patients for any reason, never collect payments for them, and never ask a patient to transfer money to any account other than our company account: the service fee is paid only by bank transfer to the company account shown on the order's payment page. Do not ask for or accept kickbacks from hospitals, doctors or anyone else. Do not publish false or exaggerated claims or send unwanted messages, and follow the rules of the platforms and channels you use.",
      },
    },
    {
      title: { zh: '7. 商务条款', en: '7. Commercial terms' },
      body: {
        zh: '加入康谱顾问计划免费。推荐奖励或其他报酬（如有）的标准、条件、结算方式和时间，以我们与你另行书面确认的约定为准；应用中显示的推荐人数、病例阶段和团队人数只用于帮助你了解进度，不代表任何应付款项。以违反本协议的方式获得的推荐不产生任何报酬，已经支付的，我们有权追回。你自行承担开展推荐的费用，并依法申报和缴纳你的收入所涉及的税款。邀请其他顾问加入你的直属团队，除书面约定外，不产生额外的权益。',
        en: 'Joining the advisor programme is free. Any referral reward or other payment, with its rates, conditions, settlement and timing, is only what we confirm with you separately in writing; the referral counts, case stages and team size shown in the app are there for you to follow progress and do not state any amount owed. Referrals obtained in breach of this agreement earn nothing, and we may reclaim anything already paid for them. You bear your own costs of referring, and declare and pay any tax due on your income as the law requires. Inviting other advisors into your direct team gives no extra entitlement unless agreed in writing.',
      },
    },
    {
      title: { zh: '8. 暂停、退出和申诉', en: '8. Suspension, leaving and appeals' },
      body: {
        zh: '你违反本协议、经核实受到投诉、存在安全或合规风险，或需要配合调查时，我们可以暂停你的顾问身份并告知原因；暂停期间，分享工具、患者邀请和推荐列表不可用。你可以随时联系客服退出康谱顾问计划，或按《用户协议》注销账号；退出或本协议终止后，请停止使用你的推荐码、链接、二维码和海报。你对暂停、拒绝或终止有异议的，可以在收到通知后 30 日内发邮件到客服邮箱，说明理由并提供材料，我们会重新审查，并在 15 个工作日内答复。',
        en: 'If you break this agreement, a complaint against you is confirmed, there is a security or compliance risk, or an investigation requires it, we may suspend your advisor identity and tell you why; while you are suspended, the share tools, patient invitations and referral list are unavailable. You may leave the advisor programme at any time by contacting support, or close your account under the User Agreement; once you leave or the agreement ends, stop using your referral code, link, QR code and poster. If you disagree with a suspension, rejection or termination, email our support address within 30 days of being told, with your reasons and any evidence; we review the decision again and answer within 15 working days.',
      },
    },
    {
      title: { zh: '9. 责任和协议的变更', en: '9. Liability and changes to these terms' },
      body: {
        zh: '你应对自己的推荐和宣传行为负责；你违反本协议或法律给患者、我们或他人造成损失的，应当承担赔偿责任。我们对你的责任按《用户协议》和法律规定确定，但我们不对患者是否注册、是否购买服务或其就医结果承担责任。我们修改本协议时，会在应用内发布新版本并注明版本号和生效日期，需要时请你重新确认；提交入驻申请时，系统会记录你接受的协议版本。你不同意修改的，可以退出康谱顾问计划；新版本生效后继续使用顾问功能，视为接受新版本。',
        en: 'You are responsible for how you refer and promote; if you break this agreement or the law and thereby cause loss to patients, to us or to others, you must make good that loss. Our liability to you follows the User Agreement and the law; we are not liable for whether patients register or buy services, nor for their medical results. When we change this agreement, we publish the new version in the app with its version number and effective date and ask you to accept it again where needed; the version you accepted is recorded with your application. If you do not accept a change, you may leave the advisor programme; using the advisor tools after the new version takes effect means that you accept it.',
      },
    },
    {
      title: {
        zh: '10. 争议解决及运营方信息',
        en: "10. Resolving disputes, and the operator's details",
      },
      body: {
        zh: `${governingLawZh}发生争议时，双方应先友好协商；协商不成的，任何一方可以向我们住所地有管辖权的人民法院提起诉讼。${operatorDetailsZh}`,
        en: `${governingLawEn} If a dispute arises, we both first try to settle it amicably; if that fails, either side may bring it before the competent people's court at our domicile. ${operatorDetailsEn}`,
      },
    },
  ],
};

/**
 * Nine sections, giving 21 keys under the kind service_fee, spelled with an underscore unlike this
 * constant. Section 3 is built from the bank settings: the Chinese text uses bankZh and the
 * English one bank, while the account number is shared. The English also gives the Chinese company
 * name first, with the English one in brackets. Section 6 refunds what actually arrived and not
 * the order amount: if 1,000 was due and 980 came in, cancelling before the matching result
 * returns 980. The liability limit in section 8 repeats the one in the user agreement, so keep
 * both alike.
 */
const serviceFee = {
  title: { zh: '就医服务及费用条款', en: 'Care Service and Fee Terms' },
  intro: {
    zh: `本条款适用于你在澄岚康谱为某一病例购买的“决策门诊”就医服务包，说明服务包含哪些内容、如何定价和付款、付款如何确认，以及取消和退款的规则。下单前，应用会显示本条款的版本并请你勾选同意；如本条款在你下单前更新，应用会提示你阅读并重新确认。本条款是《用户协议》的一部分，本条款未约定的事项适用《用户协议》。${versionsZh}`,
    en: `These terms apply to the decision clinic care package that you buy in Quorvia Health for a case. They say what the service includes, how it is priced and paid, how payment is confirmed, and the rules for cancellation and refunds. Before you order, the app shows the version of these terms and asks you to tick your agreement; if the terms are updated before you order, the app tells you and asks you to read and confirm them again. These terms form part of the User Agreement, which covers anything they do not. ${versionsEn}`,
  },
  sections: [
    {
      title: { zh: '1. 服务内容', en: '1. What the service includes' },
      body: {
        zh: '病例经协调人初审并决定进入决策门诊后，你可以为该病例购买一个“决策门诊”服务包。付款确认后，我们的协调人会根据已整理的病历报告评估病例，为你匹配合适的中国医院和医生，在应用显示的时限内通过就诊服务群告诉你匹配结果，并在之后的沟通阶段协助你与医院方沟通，直至协调人结束该病例的服务。服务包不包括医院的挂号、检查、治疗、住院和药品费用，也不包括差旅、签证、住宿、现场陪同或翻译等费用（另有书面约定的除外）。诊疗由医院和医生负责，我们不保证特定医院或医生接诊，也不保证诊疗结果。',
        en: 'Once a coordinator has reviewed a case and sent it to the decision clinic, you can buy one decision clinic package for that case. After your payment is confirmed, our coordinator assesses the case from its organised medical record report, matches you with suitable hospitals and doctors in China, tells you the matching result in the care group within the time the app shows, and then helps you communicate with the hospital side until the coordinator ends the service for that case. The package does not include hospital fees for registration, tests, treatment, inpatient stays or medicines, nor travel, visas, accommodation, on-site escort or interpreting, unless agreed otherwise in writing. Care is the responsibility of the hospitals and doctors; we do not promise that a particular hospital or doctor will see you, nor any medical result.',
      },
    },
    {
      title: { zh: '2. 价格及确认方式', en: '2. The price and how it is confirmed' },
      body: {
        zh: '服务包按病例收费。确认费用页面会显示该病例的报价，包括金额、币种和适用的条款版本；病例报告尚未生成或价格尚未设定时，不能下单。你勾选同意本条款并点击确认后生成订单，订单金额以下单时的报价为准，此后不会因汇率或价格调整而改变。每个病例同一时间只能有一个有效订单；已为该病例购买服务的，不能重复购买。订单及其状态可以在“我的订单”中查看。',
        en: "The package is priced per case. The fee confirmation page shows the case's quote: the amount, the currency and the version of these terms that applies; you cannot order while the case's report is not ready or no price has been set. The order is created when you tick your agreement to these terms and confirm; its amount is the quote at that moment and does not change afterwards with exchange rates or price adjustments. A case can have only one valid order at a time, and a case already covered by a package cannot be bought again. You can follow your orders and their states in My orders.",
      },
    },
    {
      title: { zh: '3. 运营方公司收款账户', en: '3. Our company account' },
      body: {
        zh: `服务费只能转账到以下运营方公司账户：户名 ${companyZh}；纳税人识别号（统一社会信用代码）${registration}；开户行 ${bankZh}；账号 ${bankAccount}。每个订单的线下付款页面会显示该订单的收款账户，请以该页面为准，并核对户名是否为我们的公司名称。我们不会通过任何个人账户收款，我们的工作人员和康谱顾问也不会要求你转账到其他账户；如有人这样要求，或账户信息与本条款不一致，请停止付款并立即联系客服核实。`,
        en: `The service fee may be paid only into this company account of the operator: account holder ${companyZh} (${companyEn}); taxpayer identification number (unified social credit code) ${registration}; bank ${bank}; account number ${bankAccount}. The offline payment page of each order shows the account for that order: go by that page and check that the account holder is our company. We never take payment through a personal account, and neither our staff nor advisors will ask you to pay into any other account. If anyone does, or if the account details differ from these terms, stop and contact support at once to check.`,
      },
    },
    {
      title: { zh: '4. 银行转账付款及币种', en: '4. Paying by bank transfer, and currencies' },
      body: {
        zh: '本服务只接受线下银行转账，应用内没有在线支付。请按订单金额和付款页面显示的币种付款，并在转账附言中填写订单号，方便我们核对。从其他币种换汇付款或经中间行转汇的，换汇费用和手续费由你承担：汇款手续费由汇款方承担，我们按实际到账金额确认。付款人应为你本人或你授权的家属；请保存好银行转账回单。',
        en: "We accept offline bank transfers only; there is no online payment in the app. Pay the order amount in the currency shown on the payment page, and put the order number in the transfer remark so that we can match your payment. If you pay from another currency or through intermediary banks, exchange and charges are yours: transfer fees are borne by the sender, and we confirm the amount that actually arrives. The payer should be you or a family member you authorise; keep your bank's transfer receipt.",
      },
    },
    {
      title: {
        zh: '5. 付款确认和服务交付',
        en: '5. Payment confirmation and delivery of the service',
      },
      body: {
        zh: '转账后，请在该病例的就诊服务群中发送银行回单。款项到账后，协调人会核对付款人、到账日期和金额并确认付款，订单随即变为已付款，匹配开始，应用显示匹配倒计时。跨境汇款通常需要数个工作日到账，确认前订单显示为待付款确认。到账金额少于订单金额的，协调人会在就诊服务群中说明差额如何处理。付款确认后，你可以在“我的订单”中获取付款回执。匹配结果通过就诊服务群交付，之后病例进入沟通阶段，直至协调人结束服务。',
        en: "After the transfer, send the bank receipt in the case's care group. When the money arrives, a coordinator checks the payer, the date received and the amount and confirms the payment; the order then shows as paid, matching starts and the app shows the matching countdown. International transfers usually take several working days to arrive, and until the payment is confirmed the order shows as awaiting confirmation. If less than the order amount arrives, the coordinator explains in the care group how the difference is handled. Once the payment is confirmed, you can get a payment receipt in My orders. The matching result is delivered in the care group; the case then moves to the communication stage until the coordinator ends the service.",
      },
    },
    {
      title: { zh: '6. 取消和退款', en: '6. Cancellation and refunds' },
      body: {
        zh: '付款前，你可以不付款，订单不会产生任何费用；如需取消待付款的订单，请在就诊服务群中告诉协调人。付款后、匹配结果交付前，你可以申请取消，我们全额退还实际到账金额。匹配结果交付后，视为服务已经提供，费用不予退还，但我们未按本条款提供服务的除外。因我们的原因无法完成匹配，或未能在应用显示的时限内交付匹配结果且你不愿继续等待的，你可以申请全额退款。法律规定应当退款的其他情形，按法律规定处理。',
        en: 'Before you pay, you may simply not pay, and the order costs you nothing; to cancel an order awaiting payment, tell your coordinator in the care group. After you have paid and before the matching result is delivered, you may ask to cancel, and we refund the full amount received. Once the matching result has been delivered, the service counts as provided and the fee is not refundable, unless we failed to provide the service as these terms describe. If we cannot complete the matching for reasons on our side, or do not deliver the result within the time the app shows and you do not wish to wait longer, you may ask for a full refund. Any other case in which the law requires a refund is handled as the law provides.',
      },
    },
    {
      title: { zh: '7. 退款的办理和凭证', en: '7. How refunds are handled and documented' },
      body: {
        zh: '退款申请请在就诊服务群中或通过客服提出，我们会在 5 个工作日内答复是否符合退款条件。同意退款的，我们会在 15 个工作日内按原币种将款项退回原付款账户；我方银行的汇出手续费由我们承担，收款行和中间行收取的费用由收款方承担，跨境汇款的到账时间以银行为准。退款办理后，订单显示为已退款并注明退款日期，你可以向协调人或客服索取退款凭证。退款办理期间，该病例不能重新下单。',
        en: 'Ask for a refund in the care group or through support; we tell you within 5 working days whether it qualifies. Once a refund is agreed, we send it within 15 working days to the account the payment came from, in the original currency; we bear the charges our own bank makes for sending it, charges of receiving and intermediary banks fall on the recipient, and the banks decide how long an international transfer takes. When the refund is made, the order shows as refunded with the refund date, and you can ask your coordinator or support for proof of the refund. While a refund is in progress, no new order can be placed for that case.',
      },
    },
    {
      title: { zh: '8. 沟通和责任', en: '8. Communication and liability' },
      body: {
        zh: '与服务有关的沟通主要在该病例的就诊服务群中进行，协调人、医院方和你都在群内。群内消息可以自动翻译，译文由机器生成，重要信息请以原文为准或向协调人确认。请及时查看消息并提供所需资料；因资料不足或未及时回复造成的延误，不计入匹配时限。我们对本服务的责任以该订单实际支付的费用为限，因我们的故意或重大过失造成的损失以及法律不允许限制的责任除外；医院和医生对其诊疗行为自行负责。',
        en: "Communication about the service takes place mainly in the case's care group, where the coordinator, the hospital side and you all take part. Messages in the group can be translated automatically; translations are machine-made, so go by the original, or check with your coordinator, for anything important. Please read messages promptly and provide what is asked for; delays caused by missing materials or late replies do not count against the matching time. Our liability for the service is limited to the amount actually paid for the order, except for losses caused by our intent or gross negligence and for liability that the law does not allow us to limit; hospitals and doctors are responsible for their own medical care.",
      },
    },
    {
      title: {
        zh: '9. 争议解决及运营方信息',
        en: "9. Resolving disputes, and the operator's details",
      },
      body: {
        zh: `对订单、付款或退款有疑问的，请先在就诊服务群中联系协调人或联系客服，我们会尽快核实处理。协商不成的，按《用户协议》的争议解决条款处理：适用中华人民共和国法律，由我们住所地有管辖权的人民法院管辖；你所在国家或地区的法律给予消费者的强制性保护不受影响。${operatorDetailsZh}`,
        en: `If you have a question about an order, a payment or a refund, first contact your coordinator in the care group or contact support, and we will look into it promptly. If we cannot agree, the dispute section of the User Agreement applies: the law of the People's Republic of China governs, and the competent people's court at our domicile decides; mandatory protections that the law of your country or region gives consumers are not affected. ${operatorDetailsEn}`,
      },
    },
  ],
};

/**
 * The shape that the four document objects must fit. They are declared without this type, so the
 * check happens where each one is passed to entries: a section without its English body is
 * reported at that call and not at the section itself. An additional property would pass
 * unnoticed, because TypeScript refuses unknown properties only on an object literal written
 * directly in place, and entries would simply not copy it into the table.
 */
interface DocumentTexts {
  /**
   * The document's name, without a number, unlike the titles of sections. One edit here reaches
   * two keys, since entries stores this same object as title and as heading. The other documents
   * cite the name in their running text, where it is typed out, so renaming a document also means
   * searching the other three for the old name in both languages.
   */
  title: { zh: string; en: string };
  /**
   * One text for each language, shown under a key of its own and not counted as a section, so that
   * s1 is the first numbered section. The type demands both languages but not that they hold any
   * text: an empty string would pass the compiler and reach the table as it is.
   */
  intro: { zh: string; en: string };
  /**
   * The position in this array decides the number in the key, so the order is part of what readers
   * of the table rely on. Appending at the end leaves the existing keys alone; inserting or
   * removing earlier shifts the ones after it. An empty array is allowed and leaves a document
   * with just its title, heading and introduction. The table records no count: a document ends at
   * its highest section number, which is 11, 14, 10 and 9 for the four documents here.
   */
  sections: { title: { zh: string; en: string }; body: { zh: string; en: string } }[];
}

/** Title and heading are the same text; keys follow the documents' one pattern. */
function entries(kind: string, doc: DocumentTexts): Record<string, { zh: string; en: string }> {
  // A new object for each call, begun with the three keys that every document has. For the kind
  // terms these are legal.terms_title, legal.terms_heading and legal.terms_intro. The kind is the
  // only thing that keeps the documents apart, so it must differ between calls. The values are
  // references to the document's own objects and not copies: title and heading are one object
  // under two names, and changing it through one key would change the other as well.
  const out: Record<string, { zh: string; en: string }> = {
    [`legal.${kind}_title`]: doc.title,
    [`legal.${kind}_heading`]: doc.title,
    [`legal.${kind}_intro`]: doc.intro,
  };
  // Runs once for each section in array order and has finished before the function returns, so the
  // object is complete when it is handed back. The index i starts at 0, while the printed section
  // numbers start at 1, which the next two lines make up for.
  doc.sections.forEach((s, i) => {
    // The sum is worked out inside the braces as a number before it becomes text: i = 0 gives s1,
    // and i = 9 gives s10, not s91. The result has to equal the number typed at the start of the
    // section's title, because a reader sees that one while the program looks up this one. The
    // numbers are not padded with zeros, so sorting the keys as text would put s10 before s2; go
    // through them by counting.
    out[`legal.${kind}_s${i + 1}_title`] = s.title;
    // Uses the same number as the title, which is the only link between the two halves of a
    // section once the document has been flattened. Each section thus adds exactly two keys, and n
    // sections make 3 + 2n in all: 9 sections in the fee terms give 21. A third field in a section
    // would need a line here, as nothing is copied automatically.
    out[`legal.${kind}_s${i + 1}_body`] = s.body;
  });
  // The declared return type says only that string keys lead to texts in two languages. The actual
  // names are put together at run time, so this type does not tell the compiler whether a key such
  // as legal.terms_s12_title exists. After removing or renumbering a section, check the places
  // that use its keys by hand.
  return out;
}

/**
 * Joins two fixed messages with the flattened documents: 2 + 25 + 31 + 23 + 21 makes 102 keys.
 * When an object literal receives the same key twice, the later value wins without any error, so
 * the four kinds have to stay distinct; as they are, no keys collide. The placeholders {version}
 * and {date} have no dollar sign and remain in the text to be filled in later, unlike the
 * operator's details, which are already written in. The kinds given here are part of the key
 * names, so renaming one renames all the keys of that document.
 */
export default defineMessages({
  'legal.version': { zh: '版本 {version}', en: 'Version {version}' },
  'legal.effective_date': { zh: '生效日期 {date}', en: 'Effective {date}' },
  ...entries('terms', terms),
  ...entries('privacy', privacy),
  ...entries('advisor', advisor),
  ...entries('service_fee', serviceFee),
});

/**
 * Needed here as in the other tables, although most of this table's keys are built by a function:
 * the interface records the type of the export, not a list of names written by hand. The block is
 * type information and does not run, so the settings are read through the module's ordinary code
 * and never because of this declaration.
 */
declare module '../keys' {
  // The type is whatever defineMessages returns for the object above. The two fixed messages are
  // written there as literal names, while the documents' keys come in through spreads of a type
  // with plain string keys, so do not count on this member to list them one by one. Both the
  // quoted name and the path contain the file name and have to be changed together with it.
  interface MessageFiles {
    'legal.documents': typeof import('./legal.documents').default;
  }
}
