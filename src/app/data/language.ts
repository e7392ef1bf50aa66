/**
 * The app's text catalogue: every English text that a screen shows, one
 * section per screen plus the shared sections `errorsInputs`, `buttons` and
 * `footers`.
 *
 * Layouts name texts by path (`text.home.title_1`). The tree keeps its literal
 * type, so a template that names a path the catalogue does not hold fails to
 * compile. Texts hold no markup and no placeholders and are shown exactly as
 * stored: a leading or trailing blank is part of the text. Key names keep
 * their historical spelling (`text_requerid`, `text_SingIn`, `generalBoton`,
 * `text_equired`, `businessCompentencies`) because every layout refers to them.
 *
 * A text shown on several lines is stored as one key per line; a sentence
 * that changes style in its middle is stored as fragments, which the screens
 * join with single blanks.
 *
 * The Spanish catalogue (`language-es.ts`) has the same paths; each loads on
 * its own, when it is the language chosen (`AppLanguage`).
 */
import { deepFreeze } from './catalogue';
import { SCHEME_WORDS } from './scheme-words';

/**
 * The catalogue uses this address in two ways: `termsConditions.texts.text_47` has it built into
 * the sentence, while `text_email` holds it alone for the sentences that break off where the
 * address belongs, such as `text_82` before it and `text_83` after it. One constant keeps both the
 * same, so a change here reaches the whole notice. It has to stay above `LANGUAGE`, whose
 * initializer reads it while the module loads; declared below, it would throw a ReferenceError at
 * import. The web addresses in `text_87` and `text_93` are separate strings and do not follow it.
 */
const PRIVACY_EMAIL = 'privacy@orvan.edu.mx';

/**
 * `as const` makes each text a literal type and each key readonly, for the compiler only; it does
 * nothing at run time. Fragments depend on their neighbours: in `slide_1` of
 * `businessCompentencies`, 'Accelerate' and 'your career with…' join as "Accelerate your career
 * with…", so a blank added at either edge would show double. Limits named in texts, such as 10 MB
 * or 8 to 16 characters, are wording alone: editing them changes no check, and changing a check
 * leaves them stale. Keys with a hyphen, such as 'under-review', need bracket access. The words
 * under `spokenNames.scheme` are edited in `SCHEME_WORDS`.
 */
export const LANGUAGE = deepFreeze({
  home: {
    title_1: 'ORVAN QVT',
    texts: {
      text_1: 'Achieving your dream',
      text_2: 'is your only goal',
      text_3: 'The QVT is an intensive,',
      text_4: 'full-time program of',
      text_5: '12 months designed for',
      text_6: 'recent graduates and',
      text_7: 'early-stage professionals',
      text_8: 'who seek a career with a',
      text_9: 'fast-growing trajectory.',
      text_10: 'AT A GLANCE',
    },
    message: {
      text_1: 'Welcome!',
      text_2: 'Welcome to our',
      text_3: 'community! Enter',
      text_4: 'and get all the ',
      text_5: 'information about',
      text_6: 'our QVT program.',
    },
  },

  menu: {
    text_1: 'BUSINESS',
    text_2: 'COMPETENCIES',
    text_3: 'LEARNING',
    text_4: 'CORE',
    text_5: 'ADMISSION',
    text_6: 'PROCESS',
    text_7: 'ABOUT',
    text_8: 'ORVAN',
  },

  signUp: {
    title_1: 'Sign Up',
    texts: {
      text_1: 'Sign up and get all the information about our Masters!',
      text_2: 'or',
    },
  },

  registryData: {
    title_1: 'Sign Up',
    texts: {
      text_1: 'Sign up and get all the information about our Masters!',
      text_2: 'Are you KESTAL?',
      text_3: 'Yes',
      text_4: 'No',
    },
  },

  registryCredentials: {
    text_1: 'Email & Password',
    text_2: 'Create your access to the QVT app',
    text_3: 'I accept ',
    text_4: 'terms and conditions',
  },

  login: {
    title_1: 'Login',
    text_1: 'or',
    text_2: 'Forgot your password?',
  },

  forgotPassword: {
    text_1: 'Restore',
    text_2: 'password',
    text_3: 'We will send you and email to help you recover your password',
  },

  checkMail: {
    text_1: 'Ready! check your email ',
    // Backends with e-mail-enumeration protection accept a reset request for
    // any address, so the line cannot claim that a mail went out.
    text_2: 'If an account exists for this email, we have sent it the instructions to reset your password',
  },

  termsConditions: {
    title_1: 'TERMS & CONDITIONS',
    subTitles: {
      subTitle_1: 'STUDENT',
      subTitle_2: 'PRIVACY',
      subTitle_3: 'NOTICE',
    },
    texts: {
      // Identity and official address of the responsible party: text_2 to text_7 are one sentence.
      text_1: 'Identity and official address of party Responsible',
      text_2: 'The party responsible for the processing of your personal data is',
      text_3: 'ORVAN Institute of Business Studies, A.C.,',
      text_4: 'known as',
      text_5: 'ORVAN Business School,',
      text_6: 'with its official address at Av. del Conocimiento 1200, Col. Parque Tecnológico, C.P. 64849, Monterrey, Nuevo León, Mexico,',
      text_7: 'which is also the address for hearing and receiving notices related to this Privacy Notice.',

      // Data administered.
      text_8: 'Personal and sensitive data administered by ORVAN Business School',
      text_9:
        'For the purposes set out in this Privacy Notice, ORVAN Business School may collect and process the following personal data: identification and contact data (name, last name, email address, telephone number, date of birth and nationality), academic data (degrees, graduation year, transcripts, institution of origin and student ID), professional data (employer, position and work experience) and, where applicable, billing and payment data.',
      text_10:
        'ORVAN Business School may also process sensitive personal data, such as health information relevant to your safety during academic activities and information on your economic situation when you apply for a scholarship or financial aid. Sensitive data are processed only with your express written consent and under strict security measures.',
      text_11:
        'You declare that the data you provide are accurate and up to date and that, when you provide personal data of third parties such as references or emergency contacts, you have informed them of this Privacy Notice and obtained their consent.',

      // Primary purposes.
      text_12: 'Primary purposes',
      text_13:
        'Your personal data will be used for the following purposes, which are necessary for the relationship you establish with ORVAN Business School:',
      text_14: '- To identify you and keep your applicant or student record.',
      text_15: '- To evaluate your application and carry out the admission process.',
      text_16: '- To enroll you in the program and manage your academic file.',
      text_17: '- To provide the courses, educational services and activities of the program.',
      text_18: '- To process the scholarships, financial aid and payment plans you request.',
      text_19: '- To manage your payments and issue invoices, receipts and certificates.',
      text_20: '- To issue transcripts, diplomas and degrees and register them with the competent authorities.',
      text_21: '- To give you access to the learning platforms, the library and your institutional email.',
      text_22: '- To contact you about your application, classes, schedules and administrative matters.',
      text_23: '- To comply with the applicable legislation and the requirements of the educational authorities.',

      // Additional purposes.
      text_24: 'Additional purposes',
      text_25: '- To send you information about programs, events and information sessions.',
      text_26: '- To invite you to conferences, forums and networking activities.',
      text_27: '- To carry out satisfaction surveys and quality evaluations.',
      text_28: '- To prepare statistics and studies on admissions and academic performance.',
      text_29: '- To send you newsletters and institutional publications.',
      text_30: '- To promote international exchanges, internships and dual-degree options.',
      text_31: '- To offer you continuing education and executive programs.',
      text_32: '- To record your participation in student and alumni activities.',
      text_33: '- To publish success stories and testimonials, with your prior approval.',
      text_34: '- To take photographs and videos of institutional events for their dissemination.',
      text_35: '- To invite you to fundraising and donation campaigns.',
      text_36: '- To offer you employability and career development services.',
      text_37: 'Once you have completed your studies, ORVAN Business School may also use your personal data to:',
      text_38: '- Keep you in the alumni directory.',
      text_39: '- Invite you to reunions and alumni events.',
      text_40: '- Share job opportunities posted by companies.',
      text_41: '- Send you information on graduate and executive programs.',
      text_42: '- Request your participation in accreditation and ranking surveys.',
      text_43: '- Verify your academic credentials at the request of employers, with your authorization.',
      text_44: '- Invite you to take part as a mentor or speaker.',
      text_45: '- Inform you of benefits and agreements for alumni.',
      text_46: '- Update your contact and professional information.',
      text_47: `If you do not want your personal data to be processed for these additional purposes, you may say so at any time by writing to ${PRIVACY_EMAIL}. Your refusal will never be a reason to deny you the services you request or to end your relationship with us.`,
      text_48:
        'If you do not state your refusal within five business days of this Privacy Notice being made available to you, you will be understood to consent to the processing of your data for these additional purposes, and you may withdraw that consent at any time.',

      // Data transfer and its table.
      text_49: 'Data Transfer',
      text_50:
        'Your personal data may be transferred, within Mexico and abroad, to the third parties listed below and for the purposes indicated. Transfers marked as requiring consent are made only if you give it; the others do not require your consent under the applicable legislation.',
      text_51: 'Third-party receiver of personal data',
      text_52: 'Purpose',
      text_53: 'Consent',
      // Row 1: two-line receiver, three-line purpose (the screen adds the full stop).
      text_54: 'Federal and state',
      text_55: 'educational authorities',
      text_56: 'Registration of studies,',
      text_57: 'validation and issuance',
      text_58: 'of degrees and certificates',
      // Row 2: two-line receiver.
      text_59: 'KESTAL and its',
      text_60: 'affiliated institutions',
      text_61: 'Academic management, joint programs and recognition of studies.',
      text_62: 'Marketing and advertising partners',
      text_63: "Promotion of the school's programs and events.",
      text_64: 'Program sponsors and donors',
      text_65: 'Assessment of sponsored scholarships and recognition of their recipients.',
      text_66: 'Partner business schools abroad',
      text_67: 'Management of the exchanges, immersion weeks and dual degrees you enroll in.',
      text_68: 'Banks and payment processors',
      text_69: 'Processing of payments, refunds and financing.',
      text_70: 'Insurance companies',
      text_71: 'Accident and medical insurance coverage for students.',
      text_72: 'Employers and recruiting firms',
      text_73: 'Job placement, internships and career opportunities.',
      text_74: 'Competent authorities',
      text_75: 'Compliance with legal obligations and orders of courts and authorities.',
      text_76: 'Ranking and accreditation agencies',
      text_77: 'Surveys and evaluations for rankings and accreditations.',
      text_78: 'Alumni association',
      text_79: 'Membership, alumni events and networking activities.',
      text_80: 'Hospitals and emergency services',
      text_81: 'Medical care in an emergency during academic activities.',

      // After the table: text_82, the e-mail address, text_83.
      text_82:
        'If you do not want your personal data to be transferred to the third parties for which your consent is required, please send your refusal to',
      text_83: 'with your full name and the transfers you object to.',

      // ARCO rights: text_85 + e-mail address; text_86 + text_87.
      text_84: 'ARCO Rights and/or Consent Withdrawal',
      text_85:
        'You have the right to access, rectify and cancel your personal data, to object to its processing (ARCO rights) and to withdraw the consent you have given, by sending a request to',
      text_86: 'The requirements and the procedure for submitting your request are published at',
      text_87: 'https://www.orvan.edu.mx/privacy/arco',

      // Limitation: text_89, e-mail address, text_90.
      text_88: 'Limitation and/or Diffusion of Personal Data',
      text_89: 'You may limit the use or disclosure of your personal data by sending your request to',
      text_90: 'or by registering in the public registries established by law for this purpose.',

      // Changes: text_92, text_93, text_94.
      text_91: 'Privacy Notice Changes',
      text_92:
        'This Privacy Notice may be modified or updated because of new legal requirements, our own needs or changes in our practices. Every change will be published at',
      text_93: 'https://www.orvan.edu.mx/privacy',
      text_94: 'and, where appropriate, communicated to you by email.',

      // Campus address blocks.
      text_95: 'ORVAN Business School Monterrey',
      text_96: 'Av. del Conocimiento 1200',
      text_97: 'Col. Parque Tecnológico, C.P. 64849',
      text_98: 'Monterrey, Nuevo León, Mexico',
      text_99: 'Tel. +52 81 5555 0100',
      text_100: 'ORVAN Business School Mexico City',
      text_101: 'Av. Innovación 350, Col. Santa Fe',
      text_102: 'C.P. 01210, Mexico City, Mexico',
      text_103: 'Tel. +52 55 5555 0200',
      text_104: 'ORVAN Business School Guadalajara',
      text_105: 'Av. Empresarios 150, Col. Providencia',
      text_106: 'C.P. 44630, Guadalajara, Jalisco, Mexico',
      text_107: 'Tel. +52 33 5555 0300',

      text_not_required: ' Not required',
      text_equired: 'Required',
      text_email: PRIVACY_EMAIL,
    },
  },

  profileView: {
    titles: {
      title_1: 'PROFILE',
      title_2: 'Edit',
    },
    texts: {
      text_1: '••••••••••',
      text_2: 'Sign Off',
      text_3: 'Delete account',
    },
  },

  // Deleting the account, in the app and on the deletion web page.
  deleteAccount: {
    title_1: 'DELETE ACCOUNT',
    heading: 'Delete your account',
    text_1: 'This deletes, for good:',
    item_1: 'your account in the QVT app',
    item_2: "your profile: name, last name, phone, graduation year, bachelor's degree, KESTAL answer and ID",
    item_3: 'what the app keeps on this device for your account',
    item_4: 'your application to the program and the documents you uploaded with it',
    text_2: 'The admissions staff will no longer see your sign-up. You can create a new account at any time.',
    passwordHint: 'For your security, enter your password to confirm.',
    googleHint: 'For your security, Google will ask you to choose your account again.',
    appleHint: 'For your security, Apple will ask you to confirm it is you. The app then gives up its access to your Apple ID.',
    button: 'DELETE MY ACCOUNT',
    working: 'Deleting your account…',
    confirmTitle: 'Delete your account?',
    confirmText: 'Your account and your profile will be deleted. This cannot be undone.',
    confirmCancel: 'Cancel',
    confirmDelete: 'Delete',
    password: 'Password',
    done: 'Your account and your profile have been deleted',
    failures: {
      passwordNeeded: 'Enter your password to confirm. Nothing has been deleted.',
      wrongPassword: 'Wrong password. Nothing has been deleted.',
      googleNotConfirmed: 'Google did not confirm your account. Nothing has been deleted.',
      otherGoogleAccount: 'That Google account is not the one signed in here. Nothing has been deleted.',
      appleNotConfirmed: 'Apple did not confirm your Apple ID. Nothing has been deleted.',
      otherAppleAccount: 'That Apple ID is not the one signed in here. Nothing has been deleted.',
      tooManyAttempts: 'Too many attempts: wait a few minutes and try again. Nothing has been deleted.',
      signIn: 'Your sign-in could not be confirmed: check the connection and try again. Nothing has been deleted.',
      bookings:
        'The server did not confirm that your seats at information sessions were given back: check the connection and try again. Your profile and account have not been deleted.',
      application:
        'The server did not confirm that your application and its documents were deleted: check the connection and try again. Your profile and account have not been deleted.',
      record:
        'The server did not confirm that your profile was deleted: check the connection and try again. Your account has not been deleted.',
      device:
        'The app could not clear what it keeps on this device for your account. Your profile is deleted, your account not yet: please try again.',
      account: 'Your profile is deleted, but your account could not be deleted: check the connection and try again.',
      appleAccess:
        "Your profile is deleted, but the app's access to your Apple ID could not be withdrawn, so your account has not been deleted yet: check the connection and try again.",
    },
  },

  // The deletion web page of the deployment (for people without the app at hand).
  deleteAccountPage: {
    title: 'Delete your ORVAN QVT account',
    lead: 'You can delete your account of the ORVAN QVT app, and the profile kept with it, here or in the app.',
    whatTitle: 'What is deleted',
    whatText:
      "Your account (its e-mail address and password, or its link to your Google account or Apple ID) and your profile: name, last name, e-mail, phone, graduation year, bachelor's degree, KESTAL answer and ID, and the date you signed up. They are deleted at once and cannot be recovered.",
    inAppTitle: 'In the app',
    inAppText: 'Open your profile from the home screen and tap "Delete account".',
    hereTitle: 'Here',
    hereText: 'Sign in with the account you want to delete.',
    signIn: 'SIGN IN',
    otherAccount: 'Use another account',
    noGoogleAccount: 'No account uses this Google address: there is nothing to delete.',
    noAppleAccount: 'No account uses this Apple ID: there is nothing to delete.',
    signInFailures: {
      wrongCredentials: 'Wrong e-mail or password',
      tooManyAttempts: 'Too many attempts: wait a few minutes and try again',
      connection: 'No connection to the server: check the network and try again',
      google: 'Google did not sign you in: try again',
      apple: 'Apple did not sign you in: try again',
      failed: 'Sign-in failed: try again',
      missing: 'Enter your e-mail address and your password',
    },
    doneTitle: 'Your account has been deleted',
    doneText: 'Your account and your profile have been deleted. Thank you for your interest in the QVT.',
  },

  profileEdit: {
    title_1: 'PROFILE',
  },

  changePassword: {
    title_1: 'CHANGE PASSWORD',
    texts: {
      text_1: 'It is recommended to use a secure password that you do not use for any other site',
    },
  },

  ataGlance: {
    title_1: 'AT A GLANCE',
    texts: {
      text_1: 'DURA',
      text_2: 'TION',
      text_3: 'MON',
      text_4: 'TERREY',
      text_5: 'SEPTEMBER',
      text_6: '2018',
      text_7: 'YEAR',
      text_8: 'ROUND',
      text_9: 'OPEN ENROLLMENT',
      text_10: 'ADMI',
      text_11: 'SSIONS',
      text_12: 'ENGLISH',
      text_13: 'TOEFL OR EQUIVALENT',
      text_14: 'INTERNATIONAL',
      text_15: 'EXCHANGES',
      text_16: 'INTERNSHIPS',
      text_17: 'DUAL-DEGREE',
      text_18: 'OPTIONS',
      text_19: 'CUSTOMI',
      text_20: 'ZATIONS',
    },
    // The design's date (text_5, text_6) is long past: the tile shows the published next admission, or these while none is ahead.
    nextAdmission: 'NEXT ADMISSION',
    toBeAnnounced: 'TO BE ANNOUNCED',
  },

  // Each slide's paragraph is its text_N fragments joined with single blanks.
  businessCompentencies: {
    title_1: 'PROGRAM BENEFITS',
    // The footer buttons, one per slide.
    footer: {
      benefits: 'PROGRAM BENEFITS',
      competencies: 'COMPETENCIES',
      learningModel: 'LEARNING MODEL',
      realWorldLearning: 'REAL WORLD LEARNING',
      globalExperience: 'GLOBAL EXPERIENCE',
      networking: 'NETWORKING',
    },
    slide_1: {
      title_1: 'PROGRAM',
      title_2: 'BENEFITS',
      text_1: 'Accelerate',
      text_2: 'your career with one intensive year that brings together business, technology and global experience.',
      text_3: 'Graduate ready to lead with the',
      text_4: 'QVT',
      text_5: 'advantage: hands-on practice, an international network and a degree that employers value.',
    },
    slide_2: {
      title_1: 'COMPETENCIES',
      text_1: 'Critical thinking and problem-solving',
      text_2: 'are consolidated throughout the program,',
      text_3: 'together with',
      text_4: 'effective communication',
      text_5: 'and negotiation,',
      text_6: 'all grounded in a global vision and a',
      text_7: 'digital mindset.',
    },
    slide_3: {
      title_1: 'LEARNING',
      title_2: 'MODEL',
      text_1: 'Our blended format combines',
      text_2: 'synchronous',
      text_3: 'and asynchronous teamwork,',
      text_4: 'supported by state-of-the-art',
      text_5: 'e-learning technologies',
      text_6: 'that keep you connected wherever you are.',
    },
    slide_4: {
      title_1: 'REAL WORLD',
      title_2: 'LEARNING',
      text_1: 'Learn by doing on',
      text_2: 'real-life business projects,',
      text_3: 'guided at every step by',
      text_4: 'mentors, faculty coaches and team leaders.',
    },
    slide_5: {
      title_1: 'GLOBAL',
      title_2: 'EXPERIENCE',
      text_1: 'Broaden your horizons',
      text_2: 'with a',
      text_3: 'global immersion week',
      text_4: 'at partner schools of our',
      text_5: 'international network of business schools,',
      text_6: 'and see how business is done across cultures.',
    },
    slide_6: {
      title_1: 'NETWORKING',
      text_1: 'Build a lifelong',
      text_2: 'professional network',
      text_3: 'through our',
      text_4: 'Alumni Association',
      text_5: 'and our associated schools on',
      text_6: 'five continents,',
      text_7: 'opening doors wherever your career takes you.',
    },
  },

  learningCore: {
    title: {
      title_1: 'LEARNING CORE',
    },
    slides: {
      slide_1: {
        titles: { title_1: 'LEARNING', title_2: 'CORE' },
        texts: {
          text_1: 'QVT CURRICULA',
          text_2: 'DOWNLOAD HERE',
          text_3: 'The program rests on four fundamental pillars that shape well-rounded, future-ready leaders.',
        },
      },
      slide_2: {
        titles: { title_1: 'TECHNOLOGY', title_2: '& DESIGN' },
        texts: {
          text_1: 'Design Thinking',
          text_2: 'User Experience',
          text_3: 'Data Science',
          text_4: 'Coding',
          text_5: 'Blockchain',
          text_6: 'Internet of Things',
          text_7: 'Virtual Reality',
          text_8: 'Al/Machine Learning',
        },
      },
      slide_3: {
        titles: { title_1: 'BUSINESS &', title_2: 'MANAGEMENT' },
        texts: {
          text_1: 'Strategy Design',
          text_2: 'Market Analysis',
          text_3: 'Managerial Skills',
          text_4: 'Knowledge Management',
          text_5: 'Intrapreneurship',
        },
      },
      slide_4: {
        titles: { title_1: 'KEY CAREER', title_2: 'COMPETENCIES' },
        texts: {
          text_1: 'Negotiation',
          text_2: 'Leadership',
          text_3: 'Digital Culture',
          text_4: 'Self-knowledge &',
          text_5: 'Personal Development',
          text_6: 'Communication',
        },
      },
      slide_5: {
        titles: { title_1: 'GLOBAL', title_2: 'STRATEGY' },
        texts: {
          text_1: 'Social',
          text_2: 'Technological',
          text_3: 'Economic',
          text_4: 'Environmental',
          text_5: 'Political',
        },
      },
    },
  },

  admission: {
    titles: {
      title_1: 'ADMISSION',
      title_2: 'PROCESS',
      title_3: 'REQUERIMENTS',
    },
    texts: {
      text_1: 'Take the next step',
      text_2: 'in your career',
      text_3: 'with ORVAN QVT',
      text_4: 'We look for curious, driven',
      text_5: 'graduates and young',
      text_6: 'professionals with leadership',
      text_7: 'potential and the ambition',
      text_8: 'to grow in a global market.',
      text_9: 'Applications are reviewed',
      text_10: 'on a rolling basis. As',
      text_11: 'admission is competitive,',
      text_12: 'we encourage you to apply early.',
      text_13: 'Next Program Admission:',
      text_14: 'September 2018',
      text_15: 'Location:',
      text_16: 'Monterrey',
      text_17: 'What you need to apply:',
      text_18: 'Admission',
      text_19: 'Application Form',
      text_20: 'Admission Test',
      text_21: 'Score (VALT or',
      text_22: 'equivalent)',
      text_23: 'Two',
      text_24: 'recommendation',
      text_25: 'letters (professional',
      text_26: 'or academic)',
      text_27: 'Up-to-date',
      text_28: 'Curriculum Vitae',
      text_29: 'Official',
      text_30: 'documentation',
      text_31: 'English language',
      text_32: 'competence score',
      text_33: '(TOEFL or',
      text_34: 'equivalent)',
      text_35: 'Statement of',
      text_36: 'Purpose [Letter',
      text_37: 'of intention]',
      text_38: 'Interview with the',
      text_39: 'Program Director',
      text_40: 'or Faculty member',
      text_41: '*Our admissions advisor will',
      text_42: 'guide you through every step',
      text_43: 'of the admission process',
      text_44: 'for the QVT program.',
      text_45: 'CONTACT US',
    },
    // The design's date (text_14) is long past: the screen shows the published next admission, or this while none is ahead.
    toBeAnnounced: 'To be announced',
  },

  aboutOrvan: {
    title_1: 'ABOUT ORVAN',
    texts: {
      text_1: 'WHY',
      text_2: 'ORVAN?',
      text_3:
        'According to the top international ranking agencies, ORVAN is the most prestigious business school in Latin America in developing leaders with a global, entrepreneurial and innovative mindset.',
      text_4:
        'ORVAN holds the triple crown of international accreditation, awarded by the three most influential bodies in global business education: AACSB, AMBA and EQUIS.',
    },
  },

  informativeSession: {
    titles: {
      title_1: 'CONTACT',
      title_2: 'INFORMATION',
      title_3: 'SESSION',
    },
    texts: {
      text_1: 'ATTEND A PERSONALIZED SESSION',
      text_2: 'On-campus session',
      text_3: 'Online session',
      text_4: 'JOIN ONLINE',
      text_5: 'BOOK YOUR PLACE',
      text_6: 'Mexico City time',
      // Followed by the date and time the list was read.
      text_7: 'No connection. These are the sessions as checked on',
      text_8: 'No information sessions are scheduled right now.',
      text_9: 'Book a personalized session, or ask admissions by chat or by phone.',
      text_10: 'No connection: the published sessions could not be checked.',
    },
  },

  // Booking a seat inside the app, for a session the staff open to it.
  seatBooking: {
    book: 'Book my seat',
    confirmTitle: 'Book your seat?',
    confirmBook: 'Book',
    notNow: 'Not now',
    booked: 'Your seat is booked.',
    cancel: 'Cancel',
    cancelTitle: 'Cancel your booking?',
    cancelConfirm: 'Cancel booking',
    keep: 'Keep my seat',
    cancelled: 'Your booking was cancelled.',
    full: 'This session is full.',
    lostRace: 'The last seat was just taken: this session is full.',
    offline: 'Booking a seat needs a connection. Nothing was booked.',
    offlineCancel: 'Cancelling needs a connection. Your seat is still booked.',
    refused: 'The seat could not be booked. Try again.',
    refusedCancel: 'The booking could not be cancelled. Try again.',
    visitorTitle: 'Sign up to book your seat',
    visitorText: 'Booking a seat needs an account: sign up, or sign in if you already have one.',
    signUp: 'Sign up',
    signIn: 'Sign in',
    addToCalendar: 'Add to calendar',
    calendarTitle: 'QVT information session',
    calendarFile: 'qvt-information-session',
    reminderDayBefore: 'Tomorrow:',
    reminderHourBefore: 'In one hour:',
    remindersRefused:
      'Your seat is booked. Notifications are not allowed for this app, so there will be no reminder: you can allow them in your phone’s settings.',
    mySessions: 'My sessions',
    noSessions: 'You have not booked a seat at any session.',
    sessionsUnread: 'No connection: your sessions could not be checked.',
  },

  // The application to the program, filled in on the phone and followed after it is sent.
  application: {
    entry: {
      start: 'Start my application',
      continue: 'Continue my application',
      // Followed by the application's status, once it is sent.
      sent: 'My application:',
    },
    title: 'MY APPLICATION',
    lead: 'Complete each requirement below. Everything you type is saved as you go.',
    // "3 of 8 requirements complete"
    progressOf: 'of',
    progressEnd: 'requirements complete',
    statusLabel: 'Status:',
    statuses: {
      draft: 'Not sent yet',
      sent: 'Sent',
      'under-review': 'Under review',
      'interview-set': 'Interview scheduled',
      admitted: 'Admitted',
      'not-admitted': 'Not admitted',
    },
    requirements: {
      form: 'Application form',
      admissionTest: 'Admission test score',
      recommendations: 'Two recommendation letters',
      cv: 'Up-to-date CV',
      documents: 'Official documentation',
      english: 'English score',
      statement: 'Statement of purpose',
      interview: 'Interview',
    },
    states: {
      'to-do': 'To do',
      done: 'Done',
      checked: 'Checked by admissions',
      'needs-change': 'Needs a change',
    },
    saving: {
      saved: 'All your changes are saved.',
      saving: 'Saving your changes…',
      phoneOnly: 'No connection: your latest changes are kept on this phone only. They will be saved when you are back online.',
      invalid: 'Some changes are kept on this phone only until you correct the fields marked.',
      refused: 'Some changes could not be saved and are kept on this phone only. Try again later.',
    },
    send: {
      button: 'Send my application',
      missing: 'Before you can send it, complete:',
      confirmTitle: 'Send your application?',
      confirmText: 'Once it is sent you can no longer change it, unless admissions asks you for a change.',
      confirm: 'Send',
      notNow: 'Not now',
      done: 'Your application was sent.',
      offline: 'Sending needs a connection. Your application has not been sent.',
      refused: 'Your application could not be sent. Try again.',
      // Followed by the date it was sent.
      sentOn: 'Sent on',
    },
    correction: {
      asked: 'Admissions asks for a change:',
      button: 'Send the correction',
      done: 'Your correction was sent.',
      offline: 'Sending the correction needs a connection. It has not been sent.',
      refused: 'Your correction could not be sent. Try again.',
      sent: 'Correction sent. Admissions will check it again.',
    },
    locked: 'Your application has been sent: this requirement can no longer be changed.',
    messages: 'Messages from admissions',
    files: 'Your files',
    visitor: {
      title: 'Sign up to apply',
      text: 'Your application is kept with your account: sign up, or sign in if you already have one.',
      signUp: 'Sign up',
      signIn: 'Sign in',
      notNow: 'Not now',
    },
    form: {
      lead: 'Your details from your profile are filled in; check them and add the rest.',
      university: 'University',
      graduationAverage: 'Graduation average',
      workYears: 'Years of work experience',
      workPlace: 'Place of work',
      intendedStart: 'When would you like to start?',
    },
    test: {
      test: 'Test',
      other: 'Other',
      otherName: 'Name of the test',
      score: 'Score',
      date: 'Date you took it',
      certificate: 'Adding the certificate is optional.',
    },
    statement: {
      lead: 'Tell us why you want to study the QVT and what you expect from it. Type it here, or upload it as a file.',
      typed: 'Your statement of purpose',
      // Followed by the count typed and the least taken.
      count: 'Characters:',
      least: 'at least',
      orFile: 'Or as a file',
    },
    referees: {
      lead: 'Name two people who know your work or studies, such as a manager or a professor. Admissions will ask each of them for a letter.',
      first: 'First referee',
      second: 'Second referee',
      name: 'Full name',
      email: 'Email',
      relation: 'Relation to you',
      preview: 'What will be sent',
      // "Dear Laura Gómez, Ana Núñez is applying to …"
      dear: 'Dear',
      applying: 'is applying to the QVT master’s degree at ORVAN Business School and has named you as a referee',
      writeTo: 'Admissions will write to you at',
      askLetter: 'to ask for your letter of recommendation.',
      received: 'Letter received',
      waiting: 'Letter not received yet',
    },
    interview: {
      pending: 'Pending: admissions will set the date and time of your interview once your application is sent.',
      campus: 'On campus',
      online: 'Online',
      join: 'Join online',
      toBeSet: 'Pending',
      set: 'Scheduled',
    },
    problems: {
      required: 'Field is required',
      average: 'Enter your average from 0 to 10, with at most two decimals',
      workYears: 'Enter whole years, from 0 to 60',
      date: 'Enter the date you took it, not a future date',
      email: 'Format: name@example.com',
      format: 'Check this field: it is not in the expected form',
      tooLong: 'Too long: shorten it',
    },
  },

  // The built-in calendar's sessions: what kind of session, where, in which room.
  sessionCalendar: {
    virtual: 'Virtual Session',
    faceToFace: 'General face-to-face Session',
    information: 'Information Session',
    monterrey: 'MONTERREY',
    mexicoCity: 'MEXICO CITY',
    guadalajara: 'GUADALAJARA',
    zoom: 'Zoom',
    marriott: 'JW Marriott',
    monterreyDinner: 'ORVAN Business School Monterrey, Executive Dinner',
    room: 'Room OV 136',
    mexicoCitySuite: 'ORVAN Business School CDMX, Panoramic Suite (7th floor)',
    guadalajaraRoom: 'ORVAN Business School Guadalajara, Conference Room',
  },

  // The placeholders of the form fields, which also name them, and the controls inside fields.
  fields: {
    id: 'ID',
    name: 'Name',
    lastName: 'Last name',
    phone: 'Phone number',
    graduationYear: 'Select your graduation year',
    degree: "Bachelor's Degree",
    email: 'Email',
    password: 'Password',
    currentPassword: 'Current password',
    newPassword: 'New password',
    confirmPassword: 'Confirm password',
    show: 'Show',
    hide: 'Hide',
    yearCancel: 'Cancel',
    yearClear: 'Clear',
    yearDone: 'Done',
  },

  // The line at the bottom of the profile screens after a save.
  toasts: {
    saved: 'The changes were successfully made',
    notSaved: 'The changes could not be saved. Please try again.',
    pending: 'No connection: your changes will be saved when the connection returns',
  },

  errorsInputs: {
    text_password_incorrect: 'Password is incorrect',
    text_password_pattern: 'Please enter a password of 8 to 16 characters',
    text_password_not_match: 'Passwords do not match',
    text_email_incorrect: 'Invalid email format',
    text_remail_format: 'Format: name@example.com',
    text_requerid: 'Field is required',
    text_email_not_registered: 'Email not registered in ORVAN QVT',
    text_email_registered: 'Email already registered in QVT',
    text_min_length: 'Field is minLength',
    text_name_required: 'Name is required',
    text_lastname_required: 'Last name is required',
    text_Id_required: 'ID is required',
    text_graduation_required: 'Graduation year is required',
    text_phone_length: 'Invalid format. Enter 8-10 digits',
    // A value that is there but breaks its rule, said as such rather than as missing.
    text_name_format: 'Use letters only, with one space, hyphen or apostrophe between words',
    text_phone_country: 'Enter a Mexican number: 10 digits, with or without +52',
    text_phone_old_prefix: 'Remove the 044 or 045 at the start (no longer dialled): enter the 10 digits only',
    text_phone_country_long: 'Too many digits: after +52, enter only the 10 digits of the number',
    // Followed by the field's limit in characters.
    text_max_length: 'Character limit reached:',
    text_no_connection: 'No connection. Check your internet connection and try again.',
  },

  buttons: {
    signUp: {
      createAccount: 'CREATE ACCOUNT',
    },
    generalBoton: {
      textChat: 'Chat',
      textCall: 'Call',
      textInformative: 'Information session',
      textSchedule: 'Schedule: M-F 9 am 6 pm',
    },
    text_save: 'SAVE',
    text_send: 'SEND',
    text_login: 'LOGIN',
    text_SingIn: 'SIGN IN',
    text_continue: 'CONTINUE',
    text_gotit: 'GOT IT',
    // Apple's own wording for its button: "Continue" where an account may be made, "Sign in" where one is used.
    apple: {
      continue: 'Continue with Apple',
      signIn: 'Sign in with Apple',
    },
  },

  /** Spoken only: what a screen reader reads after a form's disabled submit button. */
  formHelp: {
    submitBlocked: 'is not available yet. First field to complete:',
  },

  footers: {
    haveAccount: 'Do you have an account?',
    haveAccountyet: 'Do not you have an account yet? ',
    signIn: 'Sign in',
    login: 'Login',
    return: 'Return to ',
    privacyNotice: 'Privacy notice',
  },

  // What a screen reader says for controls and lines that show a picture or
  // a value alone; never shown on screen.
  // A document of the application: the file in the record, its upload, choosing and replacing it.
  applicationFiles: {
    slots: {
      cv: 'CV',
      identity: 'Identity document',
      degree: 'Degree certificate',
      statement: 'Statement of purpose',
      admissionTestCertificate: 'Admission test certificate',
      englishTestCertificate: 'English test certificate',
    },
    none: 'No file yet.',
    types: { pdf: 'PDF', jpeg: 'JPEG picture', png: 'PNG picture' },
    allowed: 'PDF, JPEG or PNG, up to 10 MB.',
    chooseFile: 'Choose a file',
    takePhoto: 'Take a photo',
    replace: 'Replace',
    retry: 'Try again',
    waiting: 'No connection: the file is kept on this phone and will be sent as soon as the connection returns.',
    uploading: 'Uploading',
    progress: 'Upload progress',
    saving: 'Saving…',
    problems: {
      empty: 'This file is empty. Choose another one.',
      tooLarge: 'This file is over 10 MB. Choose a smaller one, or take a photo instead.',
      wrongType: 'Only PDF, JPEG or PNG files can be sent. Choose another file.',
      camera: 'The camera could not be opened. Choose a file instead, or allow the camera in your phone’s settings.',
    },
    failures: {
      refused: 'The server did not accept this file. If your application is already sent, this document can no longer be changed.',
      failed: 'The file could not be sent. Check the connection and try again.',
      signedOut: 'Sign in again to send this file.',
    },
  },

  spokenNames: {
    close: 'Close',
    back: 'Back',
    clear: 'Clear',
    menu: 'Program menu',
    profile: 'Profile',
    programScheme: 'Program scheme',
    google: 'Sign up or sign in with Google',
    contactButton: 'Contact admissions',
    closeContact: 'Close contact options',
    welcomeDismiss: 'Close the welcome message',
    graduationYear: 'Graduation year',
    yearSheet: 'Pick your graduation year',
    slide: 'Go to slide',
    // The words that the program scheme animation draws, as drawn (in English).
    scheme: SCHEME_WORDS,
    // The group of the language switch.
    language: 'Language',
    profileLines: {
      name: 'Name',
      id: 'ID',
      phone: 'Phone',
      graduationYear: 'Graduation year',
      degree: "Bachelor's degree",
      email: 'Email',
      password: 'Password hidden, change password',
    },
  },
} as const);

/**
 * Derived from the value, so a key added, renamed or removed above changes this type at once, with
 * no second declaration to keep in step. Because the literals are kept, `home.title_1` has the
 * type 'ORVAN QVT' rather than `string`: a translated text does not fit it, and code that takes
 * either language needs the same paths with the texts widened to `string`. `typeof` here is the
 * type operator and is erased on compiling, so a module that brings in `Language` through `import
 * type` does not load the English texts.
 */
export type Language = typeof LANGUAGE;
