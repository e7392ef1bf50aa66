/*
 * Holds the app's Spanish texts as one constant tree, checks its shape while compiling and freezes
 * it when the module loads. The tree is plain data apart from two shared pieces: the privacy
 * address, used both inside a sentence of the privacy notice and as a text of its own, and the
 * scheme words, which come from their own module and sit under `spokenNames`. Screens address a
 * text by its path, so the keys are the contract and the values are free to change. `ES` stays
 * private to the module; other code gets the frozen `LANGUAGE_ES`.
 */
import { type Catalogue, deepFreeze } from './catalogue';
import { SCHEME_WORDS_ES } from './scheme-words';

/**
 * The text catalogue in Mexican Spanish, path for path the English one.
 *
 * The type refuses a missing or an extra key, so a text added to the English
 * catalogue fails the build until it has its Spanish. Lines that the screens
 * break at fixed places (the home screen's paragraph, the at-a-glance tiles,
 * the admission process) are broken where a Spanish reader expects them, and
 * the same rules hold as in English: no markup, no placeholders, a leading or
 * trailing blank is part of the text.
 *
 * The spoken names of the program scheme are the words that its Spanish
 * animation draws. This module imports nothing of the English catalogue, so
 * a Spanish phone never downloads it.
 */

const PRIVACY_EMAIL = 'privacy@orvan.edu.mx';

/**
 * Keys must match the English catalogue letter for letter, odd spellings such as `text_equired` or
 * `businessCompentencies` included; renaming one means changing both catalogues and its users.
 * Many values are fragments: 'DURA' and 'CIÓN' give one word, and 'Acepto los ' keeps its last
 * blank because 'términos y condiciones' continues it. Under `deleteAccount.failures`, each text
 * says how far the deletion got: `wrongPassword` says nothing was deleted, `record` that the
 * account remains, `device` and `account` that the profile is already gone. Rewording must keep
 * those statements, since they tell the user what is left.
 */
const ES = {
  home: {
    title_1: 'ORVAN QVT',
    texts: {
      text_1: 'Alcanzar tu sueño',
      text_2: 'es tu única meta',
      text_3: 'El QVT es un programa',
      text_4: 'intensivo de 12 meses,',
      text_5: 'de tiempo completo,',
      text_6: 'para recién egresados',
      text_7: 'y profesionistas jóvenes',
      text_8: 'que buscan una carrera',
      text_9: 'de crecimiento acelerado.',
      text_10: 'DE UN VISTAZO',
    },
    message: {
      text_1: '¡Hola!',
      text_2: 'Te damos la bienvenida',
      text_3: 'a nuestra comunidad.',
      text_4: 'Entra y conoce toda ',
      text_5: 'la información de',
      text_6: 'nuestro programa QVT.',
    },
  },

  menu: {
    text_1: 'COMPETENCIAS',
    text_2: 'DE NEGOCIO',
    text_3: 'NÚCLEO',
    text_4: 'FORMATIVO',
    text_5: 'PROCESO DE',
    text_6: 'ADMISIÓN',
    text_7: 'SOBRE',
    text_8: 'ORVAN',
  },

  signUp: {
    title_1: 'Regístrate',
    texts: {
      text_1: '¡Regístrate y recibe toda la información de nuestra maestría!',
      text_2: 'o',
    },
  },

  registryData: {
    title_1: 'Regístrate',
    texts: {
      text_1: '¡Regístrate y recibe toda la información de nuestra maestría!',
      text_2: '¿Eres KESTAL?',
      text_3: 'Sí',
      text_4: 'No',
    },
  },

  registryCredentials: {
    text_1: 'Correo y contraseña',
    text_2: 'Crea tu acceso a la app QVT',
    text_3: 'Acepto los ',
    text_4: 'términos y condiciones',
  },

  login: {
    title_1: 'Iniciar sesión',
    text_1: 'o',
    text_2: '¿Olvidaste tu contraseña?',
  },

  forgotPassword: {
    text_1: 'Restablecer',
    text_2: 'contraseña',
    text_3: 'Te enviaremos un correo para ayudarte a recuperar tu contraseña',
  },

  checkMail: {
    text_1: '¡Listo! Revisa tu correo ',
    text_2: 'Si hay una cuenta con este correo, te enviamos las instrucciones para restablecer tu contraseña.',
  },

  termsConditions: {
    title_1: 'TÉRMINOS Y CONDICIONES',
    subTitles: {
      subTitle_1: 'AVISO DE',
      subTitle_2: 'PRIVACIDAD PARA',
      subTitle_3: 'ESTUDIANTES',
    },
    texts: {
      text_1: 'Identidad y domicilio del Responsable',
      text_2: 'El responsable del tratamiento de tus datos personales es el',
      text_3: 'Instituto ORVAN de Estudios de Negocios, A.C.,',
      text_4: 'conocido como',
      text_5: 'ORVAN Business School,',
      text_6: 'con domicilio en Av. del Conocimiento 1200, Col. Parque Tecnológico, C.P. 64849, Monterrey, Nuevo León, México,',
      text_7: 'mismo que señala para oír y recibir notificaciones relacionadas con este Aviso de Privacidad.',

      text_8: 'Datos personales y sensibles que trata ORVAN Business School',
      text_9:
        'Para las finalidades de este Aviso de Privacidad, ORVAN Business School puede recabar y tratar los siguientes datos personales: de identificación y contacto (nombre, apellidos, correo electrónico, teléfono, fecha de nacimiento y nacionalidad), académicos (títulos, año de egreso, historial académico, institución de procedencia y matrícula), profesionales (empleador, puesto y experiencia laboral) y, en su caso, de facturación y pago.',
      text_10:
        'ORVAN Business School también puede tratar datos personales sensibles, como información de salud relevante para tu seguridad durante las actividades académicas e información sobre tu situación económica cuando solicites una beca o apoyo financiero. Los datos sensibles se tratan únicamente con tu consentimiento expreso y por escrito, y bajo estrictas medidas de seguridad.',
      text_11:
        'Declaras que los datos que proporcionas son exactos y están actualizados y que, cuando proporcionas datos personales de terceros, como referencias o contactos de emergencia, les informaste de este Aviso de Privacidad y obtuviste su consentimiento.',

      text_12: 'Finalidades primarias',
      text_13:
        'Tus datos personales se utilizarán para las siguientes finalidades, necesarias para la relación que estableces con ORVAN Business School:',
      text_14: '- Identificarte y llevar tu expediente como aspirante o estudiante.',
      text_15: '- Evaluar tu solicitud y llevar a cabo el proceso de admisión.',
      text_16: '- Inscribirte en el programa y administrar tu expediente académico.',
      text_17: '- Impartir los cursos, servicios educativos y actividades del programa.',
      text_18: '- Tramitar las becas, apoyos financieros y planes de pago que solicites.',
      text_19: '- Gestionar tus pagos y emitir facturas, recibos y constancias.',
      text_20: '- Expedir certificados, diplomas y títulos y registrarlos ante las autoridades competentes.',
      text_21: '- Darte acceso a las plataformas de aprendizaje, la biblioteca y tu correo institucional.',
      text_22: '- Contactarte sobre tu solicitud, clases, horarios y asuntos administrativos.',
      text_23: '- Cumplir con la legislación aplicable y los requerimientos de las autoridades educativas.',

      text_24: 'Finalidades secundarias',
      text_25: '- Enviarte información sobre programas, eventos y sesiones informativas.',
      text_26: '- Invitarte a conferencias, foros y actividades de networking.',
      text_27: '- Realizar encuestas de satisfacción y evaluaciones de calidad.',
      text_28: '- Elaborar estadísticas y estudios sobre admisiones y desempeño académico.',
      text_29: '- Enviarte boletines y publicaciones institucionales.',
      text_30: '- Promover intercambios internacionales, prácticas profesionales y opciones de doble titulación.',
      text_31: '- Ofrecerte educación continua y programas para ejecutivos.',
      text_32: '- Registrar tu participación en actividades estudiantiles y de egresados.',
      text_33: '- Publicar casos de éxito y testimonios, con tu aprobación previa.',
      text_34: '- Tomar fotografías y videos de eventos institucionales para su difusión.',
      text_35: '- Invitarte a campañas de procuración de fondos y donativos.',
      text_36: '- Ofrecerte servicios de empleabilidad y desarrollo profesional.',
      text_37: 'Una vez que concluyas tus estudios, ORVAN Business School también podrá utilizar tus datos personales para:',
      text_38: '- Mantenerte en el directorio de egresados.',
      text_39: '- Invitarte a reuniones y eventos de egresados.',
      text_40: '- Compartirte ofertas de empleo publicadas por empresas.',
      text_41: '- Enviarte información de posgrados y programas para ejecutivos.',
      text_42: '- Solicitar tu participación en encuestas de acreditaciones y rankings.',
      text_43: '- Verificar tus credenciales académicas a petición de empleadores, con tu autorización.',
      text_44: '- Invitarte a participar como mentor o conferencista.',
      text_45: '- Informarte de beneficios y convenios para egresados.',
      text_46: '- Actualizar tu información de contacto y profesional.',
      text_47: `Si no deseas que tus datos personales se traten para estas finalidades secundarias, puedes manifestarlo en cualquier momento escribiendo a ${PRIVACY_EMAIL}. Tu negativa nunca será motivo para negarte los servicios que solicitas ni para dar por terminada tu relación con nosotros.`,
      text_48:
        'Si no manifiestas tu negativa dentro de los cinco días hábiles siguientes a que se ponga a tu disposición este Aviso de Privacidad, se entenderá que consientes el tratamiento de tus datos para estas finalidades secundarias, y podrás revocar ese consentimiento en cualquier momento.',

      text_49: 'Transferencia de datos',
      text_50:
        'Tus datos personales pueden transferirse, dentro de México y al extranjero, a los terceros que se indican a continuación y para las finalidades señaladas. Las transferencias marcadas como “Requerido” en la columna Consentimiento se realizan solo si lo otorgas; las demás no lo requieren conforme a la legislación aplicable.',
      text_51: 'Tercero receptor de los datos personales',
      text_52: 'Finalidad',
      text_53: 'Consentimiento',
      text_54: 'Autoridades educativas',
      text_55: 'federales y estatales',
      text_56: 'Registro de estudios,',
      text_57: 'revalidación y expedición',
      text_58: 'de títulos y certificados',
      text_59: 'KESTAL y sus',
      text_60: 'instituciones afiliadas',
      text_61: 'Gestión académica, programas conjuntos y reconocimiento de estudios.',
      text_62: 'Socios de mercadotecnia y publicidad',
      text_63: 'Promoción de los programas y eventos de la escuela.',
      text_64: 'Patrocinadores y donantes del programa',
      text_65: 'Evaluación de becas patrocinadas y reconocimiento de sus beneficiarios.',
      text_66: 'Escuelas de negocios aliadas en el extranjero',
      text_67: 'Gestión de los intercambios, semanas de inmersión y dobles titulaciones en que te inscribas.',
      text_68: 'Bancos y procesadores de pago',
      text_69: 'Procesamiento de pagos, reembolsos y financiamientos.',
      text_70: 'Aseguradoras',
      text_71: 'Cobertura de seguro de accidentes y gastos médicos para estudiantes.',
      text_72: 'Empleadores y agencias de reclutamiento',
      text_73: 'Colocación laboral, prácticas profesionales y oportunidades de carrera.',
      text_74: 'Autoridades competentes',
      text_75: 'Cumplimiento de obligaciones legales y de requerimientos de tribunales y autoridades.',
      text_76: 'Agencias de rankings y acreditación',
      text_77: 'Encuestas y evaluaciones para rankings y acreditaciones.',
      text_78: 'Asociación de egresados',
      text_79: 'Membresía, eventos de egresados y actividades de networking.',
      text_80: 'Hospitales y servicios de emergencia',
      text_81: 'Atención médica en caso de emergencia durante las actividades académicas.',

      text_82:
        'Si no deseas que tus datos personales se transfieran a los terceros para los que se requiere tu consentimiento, envía tu negativa a',
      text_83: 'con tu nombre completo y las transferencias a las que te opones.',

      text_84: 'Derechos ARCO y revocación del consentimiento',
      text_85:
        'Tienes derecho a acceder a tus datos personales, rectificarlos y cancelarlos, a oponerte a su tratamiento (derechos ARCO) y a revocar el consentimiento que hayas otorgado, enviando una solicitud a',
      text_86: 'Los requisitos y el procedimiento para presentar tu solicitud se publican en',
      text_87: 'https://www.orvan.edu.mx/privacy/arco',

      text_88: 'Opciones para limitar el uso o la divulgación de tus datos',
      text_89: 'Puedes limitar el uso o la divulgación de tus datos personales enviando tu solicitud a',
      text_90: 'o inscribiéndote en los registros públicos que establece la ley para ese fin.',

      text_91: 'Cambios al Aviso de Privacidad',
      text_92:
        'Este Aviso de Privacidad puede modificarse o actualizarse por nuevos requerimientos legales, por nuestras propias necesidades o por cambios en nuestras prácticas. Todo cambio se publicará en',
      text_93: 'https://www.orvan.edu.mx/privacy',
      text_94: 'y, en su caso, se te comunicará por correo electrónico.',

      text_95: 'ORVAN Business School Monterrey',
      text_96: 'Av. del Conocimiento 1200',
      text_97: 'Col. Parque Tecnológico, C.P. 64849',
      text_98: 'Monterrey, Nuevo León, México',
      text_99: 'Tel. +52 81 5555 0100',
      text_100: 'ORVAN Business School Ciudad de México',
      text_101: 'Av. Innovación 350, Col. Santa Fe',
      text_102: 'C.P. 01210, Ciudad de México, México',
      text_103: 'Tel. +52 55 5555 0200',
      text_104: 'ORVAN Business School Guadalajara',
      text_105: 'Av. Empresarios 150, Col. Providencia',
      text_106: 'C.P. 44630, Guadalajara, Jalisco, México',
      text_107: 'Tel. +52 33 5555 0300',

      text_not_required: ' No requerido',
      text_equired: 'Requerido',
      text_email: PRIVACY_EMAIL,
    },
  },

  profileView: {
    titles: {
      title_1: 'PERFIL',
      title_2: 'Editar',
    },
    texts: {
      text_1: '••••••••••',
      text_2: 'Cerrar sesión',
      text_3: 'Eliminar cuenta',
    },
  },

  deleteAccount: {
    title_1: 'ELIMINAR CUENTA',
    heading: 'Elimina tu cuenta',
    text_1: 'Esto elimina, para siempre:',
    item_1: 'tu cuenta en la app QVT',
    item_2: 'tu perfil: nombre, apellidos, teléfono, año de egreso, licenciatura, tu respuesta sobre KESTAL e ID',
    item_3: 'lo que la app guarda en este dispositivo para tu cuenta',
    text_2: 'El equipo de admisiones ya no verá tu registro. Puedes crear una cuenta nueva cuando quieras.',
    passwordHint: 'Por tu seguridad, escribe tu contraseña para confirmar.',
    googleHint: 'Por tu seguridad, Google te pedirá elegir tu cuenta otra vez.',
    appleHint: 'Por tu seguridad, Apple te pedirá confirmar que eres tú. Después, la app deja de tener acceso a tu Apple ID.',
    button: 'ELIMINAR MI CUENTA',
    working: 'Eliminando tu cuenta…',
    confirmTitle: '¿Eliminar tu cuenta?',
    confirmText: 'Se eliminarán tu cuenta y tu perfil. Esto no se puede deshacer.',
    confirmCancel: 'Cancelar',
    confirmDelete: 'Eliminar',
    password: 'Contraseña',
    done: 'Se eliminaron tu cuenta y tu perfil',
    failures: {
      passwordNeeded: 'Escribe tu contraseña para confirmar. No se eliminó nada.',
      wrongPassword: 'Contraseña incorrecta. No se eliminó nada.',
      googleNotConfirmed: 'Google no confirmó tu cuenta. No se eliminó nada.',
      otherGoogleAccount: 'Esa cuenta de Google no es la que tiene la sesión iniciada aquí. No se eliminó nada.',
      appleNotConfirmed: 'Apple no confirmó tu Apple ID. No se eliminó nada.',
      otherAppleAccount: 'Ese Apple ID no es el que tiene la sesión iniciada aquí. No se eliminó nada.',
      tooManyAttempts: 'Demasiados intentos: espera unos minutos y vuelve a intentarlo. No se eliminó nada.',
      signIn: 'No se pudo confirmar tu sesión: revisa la conexión y vuelve a intentarlo. No se eliminó nada.',
      bookings:
        'El servidor no confirmó que se liberaran tus lugares en las sesiones informativas: revisa la conexión y vuelve a intentarlo. Tu perfil y tu cuenta no se eliminaron.',
      record: 'El servidor no confirmó que tu perfil se eliminara: revisa la conexión y vuelve a intentarlo. Tu cuenta no se eliminó.',
      device:
        'La app no pudo borrar lo que guarda en este dispositivo para tu cuenta. Tu perfil ya se eliminó, tu cuenta todavía no: vuelve a intentarlo.',
      account: 'Tu perfil ya se eliminó, pero tu cuenta no se pudo eliminar: revisa la conexión y vuelve a intentarlo.',
      appleAccess:
        'Tu perfil ya se eliminó, pero no se pudo retirar el acceso de la app a tu Apple ID, así que tu cuenta todavía no se eliminó: revisa la conexión y vuelve a intentarlo.',
    },
  },

  deleteAccountPage: {
    title: 'Elimina tu cuenta de ORVAN QVT',
    lead: 'Puedes eliminar tu cuenta de la app ORVAN QVT, y el perfil guardado con ella, aquí o en la app.',
    whatTitle: 'Qué se elimina',
    whatText:
      'Tu cuenta (su correo y contraseña, o su vínculo con tu cuenta de Google o tu Apple ID) y tu perfil: nombre, apellidos, correo, teléfono, año de egreso, licenciatura, tu respuesta sobre KESTAL e ID, y la fecha de tu registro. Se eliminan de inmediato y no se pueden recuperar.',
    inAppTitle: 'En la app',
    inAppText: 'Abre tu perfil desde la pantalla de inicio y toca "Eliminar cuenta".',
    hereTitle: 'Aquí',
    hereText: 'Inicia sesión con la cuenta que quieres eliminar.',
    signIn: 'INICIAR SESIÓN',
    otherAccount: 'Usar otra cuenta',
    noGoogleAccount: 'Ninguna cuenta usa esta dirección de Google: no hay nada que eliminar.',
    noAppleAccount: 'Ninguna cuenta usa este Apple ID: no hay nada que eliminar.',
    signInFailures: {
      wrongCredentials: 'Correo o contraseña incorrectos',
      tooManyAttempts: 'Demasiados intentos: espera unos minutos y vuelve a intentarlo',
      connection: 'No hay conexión con el servidor: revisa la red y vuelve a intentarlo',
      google: 'Google no inició tu sesión: vuelve a intentarlo',
      apple: 'Apple no inició tu sesión: vuelve a intentarlo',
      failed: 'No se pudo iniciar sesión: vuelve a intentarlo',
      missing: 'Escribe tu correo y tu contraseña',
    },
    doneTitle: 'Tu cuenta se eliminó',
    doneText: 'Se eliminaron tu cuenta y tu perfil. Gracias por tu interés en el QVT.',
  },

  profileEdit: {
    title_1: 'PERFIL',
  },

  changePassword: {
    title_1: 'CAMBIAR CONTRASEÑA',
    texts: {
      text_1: 'Te recomendamos usar una contraseña segura que no utilices en ningún otro sitio',
    },
  },

  ataGlance: {
    title_1: 'DE UN VISTAZO',
    texts: {
      text_1: 'DURA',
      text_2: 'CIÓN',
      text_3: 'MON',
      text_4: 'TERREY',
      text_5: 'SEPTIEMBRE',
      text_6: '2018',
      text_7: 'PERMA',
      text_8: 'NENTE',
      text_9: 'INSCRIPCIONES ABIERTAS',
      text_10: 'ADMI',
      text_11: 'SIONES',
      text_12: 'INGLÉS',
      text_13: 'TOEFL O EQUIVALENTE',
      text_14: 'INTERCAMBIOS',
      text_15: 'INTERNACIONALES',
      text_16: 'PRÁCTICAS',
      text_17: 'DOBLE',
      text_18: 'TITULACIÓN',
      text_19: 'PERSONALI',
      text_20: 'ZACIÓN',
    },
    nextAdmission: 'PRÓXIMA ADMISIÓN',
    toBeAnnounced: 'POR ANUNCIAR',
  },

  businessCompentencies: {
    title_1: 'BENEFICIOS',
    footer: {
      benefits: 'BENEFICIOS DEL PROGRAMA',
      competencies: 'COMPETENCIAS',
      learningModel: 'MODELO DE APRENDIZAJE',
      realWorldLearning: 'APRENDIZAJE EN EL MUNDO REAL',
      globalExperience: 'EXPERIENCIA GLOBAL',
      networking: 'NETWORKING',
    },
    slide_1: {
      title_1: 'BENEFICIOS',
      title_2: 'DEL PROGRAMA',
      text_1: 'Acelera',
      text_2: 'tu carrera con un año intensivo que reúne negocios, tecnología y experiencia global.',
      text_3: 'Egresa con todo para liderar con la',
      text_4: 'ventaja QVT:',
      text_5: 'práctica real, una red internacional y un título que los empleadores valoran.',
    },
    slide_2: {
      title_1: 'COMPETENCIAS',
      text_1: 'El pensamiento crítico y la solución de problemas',
      text_2: 'se consolidan a lo largo del programa,',
      text_3: 'junto con la',
      text_4: 'comunicación efectiva',
      text_5: 'y la negociación,',
      text_6: 'todo con una visión global y una',
      text_7: 'mentalidad digital.',
    },
    slide_3: {
      title_1: 'MODELO DE',
      title_2: 'APRENDIZAJE',
      text_1: 'Nuestro formato híbrido combina el trabajo en equipo',
      text_2: 'sincrónico',
      text_3: 'y asincrónico,',
      text_4: 'apoyado en',
      text_5: 'tecnologías de e-learning',
      text_6: 'de vanguardia que te mantienen en contacto dondequiera que estés.',
    },
    slide_4: {
      title_1: 'APRENDIZAJE',
      title_2: 'EN EL MUNDO REAL',
      text_1: 'Aprende haciendo en',
      text_2: 'proyectos de negocio reales,',
      text_3: 'con la guía, en cada paso, de',
      text_4: 'mentores, coaches académicos y líderes de equipo.',
    },
    slide_5: {
      title_1: 'EXPERIENCIA',
      title_2: 'GLOBAL',
      text_1: 'Amplía tus horizontes',
      text_2: 'con una',
      text_3: 'semana de inmersión global',
      text_4: 'en instituciones aliadas de nuestra',
      text_5: 'red internacional de escuelas de negocios,',
      text_6: 'y descubre cómo se hacen negocios en otras culturas.',
    },
    slide_6: {
      title_1: 'NETWORKING',
      text_1: 'Construye una',
      text_2: 'red profesional',
      text_3: 'para toda la vida a través de nuestra',
      text_4: 'Asociación de Egresados',
      text_5: 'y de nuestras escuelas asociadas en los',
      text_6: 'cinco continentes,',
      text_7: 'que te abren puertas adondequiera que te lleve tu carrera.',
    },
  },

  learningCore: {
    title: {
      title_1: 'NÚCLEO FORMATIVO',
    },
    slides: {
      slide_1: {
        titles: { title_1: 'NÚCLEO', title_2: 'FORMATIVO' },
        texts: {
          text_1: 'PLAN DE ESTUDIOS QVT',
          text_2: 'DESCÁRGALO AQUÍ',
          text_3: 'El programa se apoya en cuatro pilares fundamentales que forman líderes integrales y preparados para el futuro.',
        },
      },
      slide_2: {
        titles: { title_1: 'TECNOLOGÍA', title_2: 'Y DISEÑO' },
        texts: {
          text_1: 'Design Thinking',
          text_2: 'Experiencia de usuario',
          text_3: 'Ciencia de datos',
          text_4: 'Programación',
          text_5: 'Blockchain',
          text_6: 'Internet de las cosas',
          text_7: 'Realidad virtual',
          text_8: 'IA / aprendizaje automático',
        },
      },
      slide_3: {
        titles: { title_1: 'NEGOCIOS Y', title_2: 'DIRECCIÓN' },
        texts: {
          text_1: 'Diseño de estrategia',
          text_2: 'Análisis de mercado',
          text_3: 'Habilidades directivas',
          text_4: 'Gestión del conocimiento',
          text_5: 'Intraemprendimiento',
        },
      },
      slide_4: {
        titles: { title_1: 'COMPETENCIAS', title_2: 'CLAVE DE CARRERA' },
        texts: {
          text_1: 'Negociación',
          text_2: 'Liderazgo',
          text_3: 'Cultura digital',
          text_4: 'Autoconocimiento y',
          text_5: 'desarrollo personal',
          text_6: 'Comunicación',
        },
      },
      slide_5: {
        titles: { title_1: 'ESTRATEGIA', title_2: 'GLOBAL' },
        texts: {
          text_1: 'Social',
          text_2: 'Tecnológico',
          text_3: 'Económico',
          text_4: 'Ambiental',
          text_5: 'Político',
        },
      },
    },
  },

  admission: {
    titles: {
      title_1: 'ADMISIÓN',
      title_2: 'PASO A PASO',
      title_3: 'REQUISITOS',
    },
    texts: {
      text_1: 'Da el siguiente paso',
      text_2: 'en tu carrera',
      text_3: 'con ORVAN QVT',
      text_4: 'Buscamos egresados y jóvenes',
      text_5: 'profesionistas curiosos y',
      text_6: 'con iniciativa, con potencial',
      text_7: 'de liderazgo y la ambición',
      text_8: 'de crecer en un mercado global.',
      text_9: 'Revisamos las solicitudes',
      text_10: 'de forma continua. Como la',
      text_11: 'admisión es competitiva,',
      text_12: 'te recomendamos postularte pronto.',
      text_13: 'Próxima admisión al programa:',
      text_14: 'septiembre de 2018',
      text_15: 'Sede:',
      text_16: 'Monterrey',
      text_17: 'Lo que necesitas para postularte:',
      text_18: 'Solicitud',
      text_19: 'de admisión',
      text_20: 'Puntaje del examen',
      text_21: 'de admisión (VALT o',
      text_22: 'equivalente)',
      text_23: 'Dos',
      text_24: 'cartas de',
      text_25: 'recomendación (laborales',
      text_26: 'o académicas)',
      text_27: 'Currículum',
      text_28: 'actualizado',
      text_29: 'Documentación',
      text_30: 'oficial',
      text_31: 'Puntaje de dominio',
      text_32: 'del idioma inglés',
      text_33: '(TOEFL o',
      text_34: 'equivalente)',
      text_35: 'Exposición de',
      text_36: 'motivos [Carta',
      text_37: 'de intención]',
      text_38: 'Entrevista con el',
      text_39: 'director del programa',
      text_40: 'o un profesor',
      text_41: '*Nuestro asesor de admisiones',
      text_42: 'te guiará en cada paso',
      text_43: 'del proceso de admisión',
      text_44: 'al programa QVT.',
      text_45: 'CONTÁCTANOS',
    },
    toBeAnnounced: 'Por anunciar',
  },

  aboutOrvan: {
    title_1: 'SOBRE ORVAN',
    texts: {
      text_1: '¿POR QUÉ',
      text_2: 'ORVAN?',
      text_3:
        'Según las principales agencias internacionales de rankings, ORVAN es la escuela de negocios más prestigiosa de América Latina en la formación de líderes con una mentalidad global, emprendedora e innovadora.',
      text_4:
        'ORVAN cuenta con la triple corona de la acreditación internacional, otorgada por los tres organismos más influyentes de la educación en negocios a nivel mundial: AACSB, AMBA y EQUIS.',
    },
  },

  informativeSession: {
    titles: {
      title_1: 'CONTACTO',
      title_2: 'SESIÓN',
      title_3: 'INFORMATIVA',
    },
    texts: {
      text_1: 'ASISTE A UNA SESIÓN PERSONALIZADA',
      text_2: 'Sesión presencial',
      text_3: 'Sesión en línea',
      text_4: 'CONÉCTATE A LA SESIÓN',
      text_5: 'RESERVA TU LUGAR',
      text_6: 'hora de la Ciudad de México',
      text_7: 'Sin conexión. Estas son las sesiones que se consultaron el',
      text_8: 'Por ahora no hay sesiones informativas programadas.',
      text_9: 'Reserva una sesión personalizada o pregunta a admisiones por chat o por teléfono.',
      text_10: 'Sin conexión: no se pudieron consultar las sesiones publicadas.',
    },
  },

  seatBooking: {
    book: 'Reservar mi lugar',
    confirmTitle: '¿Reservar tu lugar?',
    confirmBook: 'Reservar',
    notNow: 'Ahora no',
    booked: 'Tu lugar está reservado.',
    cancel: 'Cancelar',
    cancelTitle: '¿Cancelar tu reserva?',
    cancelConfirm: 'Cancelar reserva',
    keep: 'Conservar mi lugar',
    cancelled: 'Tu reserva se canceló.',
    full: 'Ya no hay lugares en esta sesión.',
    lostRace: 'Alguien acaba de tomar el último lugar: ya no hay lugares en esta sesión.',
    offline: 'Para reservar un lugar necesitas conexión. No se reservó nada.',
    offlineCancel: 'Para cancelar necesitas conexión. Tu lugar sigue reservado.',
    refused: 'No se pudo reservar el lugar. Inténtalo de nuevo.',
    refusedCancel: 'No se pudo cancelar la reserva. Inténtalo de nuevo.',
    visitorTitle: 'Regístrate para reservar tu lugar',
    visitorText: 'Para reservar un lugar necesitas una cuenta: regístrate o inicia sesión si ya tienes una.',
    signUp: 'Registrarme',
    signIn: 'Iniciar sesión',
    addToCalendar: 'Agregar al calendario',
    calendarTitle: 'Sesión informativa QVT',
    calendarFile: 'sesion-informativa-qvt',
    reminderDayBefore: 'Mañana:',
    reminderHourBefore: 'En una hora:',
    remindersRefused:
      'Tu lugar está reservado. Esta app no tiene permiso para enviar notificaciones, así que no recibirás recordatorios: puedes permitirlas en los ajustes de tu teléfono.',
    mySessions: 'Mis sesiones',
    noSessions: 'Todavía no reservas lugar en ninguna sesión.',
    sessionsUnread: 'Sin conexión: no se pudieron consultar tus sesiones.',
  },

  sessionCalendar: {
    virtual: 'Sesión en línea',
    faceToFace: 'Sesión presencial general',
    information: 'Sesión informativa',
    monterrey: 'MONTERREY',
    mexicoCity: 'CIUDAD DE MÉXICO',
    guadalajara: 'GUADALAJARA',
    zoom: 'Zoom',
    marriott: 'JW Marriott',
    monterreyDinner: 'ORVAN Business School Monterrey, cena ejecutiva',
    room: 'Salón OV 136',
    mexicoCitySuite: 'ORVAN Business School CDMX, Suite Panorámica (piso 7)',
    guadalajaraRoom: 'ORVAN Business School Guadalajara, sala de conferencias',
  },

  fields: {
    id: 'ID',
    name: 'Nombre',
    lastName: 'Apellidos',
    phone: 'Número de teléfono',
    graduationYear: 'Elige tu año de egreso',
    degree: 'Licenciatura',
    email: 'Correo electrónico',
    password: 'Contraseña',
    currentPassword: 'Contraseña actual',
    newPassword: 'Nueva contraseña',
    confirmPassword: 'Confirma tu contraseña',
    show: 'Mostrar',
    hide: 'Ocultar',
    yearCancel: 'Cancelar',
    yearClear: 'Borrar',
    yearDone: 'Listo',
  },

  toasts: {
    saved: 'Los cambios se guardaron correctamente',
    notSaved: 'No se pudieron guardar los cambios. Inténtalo de nuevo.',
    pending: 'Sin conexión: tus cambios se guardarán cuando vuelva la conexión',
  },

  errorsInputs: {
    text_password_incorrect: 'La contraseña es incorrecta',
    text_password_pattern: 'Escribe una contraseña de 8 a 16 caracteres',
    text_password_not_match: 'Las contraseñas no coinciden',
    text_email_incorrect: 'Formato de correo no válido',
    text_remail_format: 'Formato: nombre@ejemplo.com',
    text_requerid: 'Este campo es obligatorio',
    text_email_not_registered: 'Este correo no está registrado en ORVAN QVT',
    text_email_registered: 'Este correo ya está registrado en QVT',
    text_min_length: 'El campo es demasiado corto',
    text_name_required: 'El nombre es obligatorio',
    text_lastname_required: 'Los apellidos son obligatorios',
    text_Id_required: 'El ID es obligatorio',
    text_graduation_required: 'El año de egreso es obligatorio',
    text_phone_length: 'Número no válido: escribe 10 dígitos, sin 044 ni 045',
    text_name_format: 'Usa solo letras, con un espacio, guion o apóstrofo entre palabras',
    text_phone_country: 'Escribe un número de México: 10 dígitos, con o sin +52',
    text_phone_old_prefix: 'Quita el 044 o 045 del inicio (ya no se marca): escribe solo los 10 dígitos',
    text_phone_country_long: 'Sobran dígitos: después del +52 escribe solo los 10 del número',
    text_max_length: 'Límite de caracteres alcanzado:',
    text_no_connection: 'Sin conexión. Revisa tu conexión a internet e inténtalo de nuevo.',
  },

  buttons: {
    signUp: {
      createAccount: 'CREAR CUENTA',
    },
    generalBoton: {
      textChat: 'Chat',
      textCall: 'Llamar',
      textInformative: 'Sesión informativa',
      textSchedule: 'Horario: L-V de 9 a 18 h',
    },
    text_save: 'GUARDAR',
    text_send: 'ENVIAR',
    text_login: 'INICIAR SESIÓN',
    text_SingIn: 'REGISTRARME',
    text_continue: 'CONTINUAR',
    text_gotit: 'ENTENDIDO',
    apple: {
      continue: 'Continuar con Apple',
      signIn: 'Iniciar sesión con Apple',
    },
  },

  formHelp: {
    submitBlocked: 'aún no está disponible. Falta completar:',
  },

  footers: {
    haveAccount: '¿Ya tienes una cuenta?',
    haveAccountyet: '¿Aún no tienes una cuenta? ',
    signIn: 'Regístrate',
    login: 'Inicia sesión',
    return: 'Volver a ',
    privacyNotice: 'Aviso de privacidad',
  },

  spokenNames: {
    close: 'Cerrar',
    back: 'Atrás',
    clear: 'Borrar',
    menu: 'Menú del programa',
    profile: 'Perfil',
    programScheme: 'Esquema del programa',
    google: 'Regístrate o inicia sesión con Google',
    contactButton: 'Contactar a admisiones',
    closeContact: 'Cerrar las opciones de contacto',
    welcomeDismiss: 'Cerrar el mensaje de bienvenida',
    graduationYear: 'Año de egreso',
    yearSheet: 'Elige tu año de egreso',
    slide: 'Ir a la diapositiva',
    scheme: SCHEME_WORDS_ES,
    language: 'Idioma',
    profileLines: {
      name: 'Nombre',
      id: 'ID',
      phone: 'Teléfono',
      graduationYear: 'Año de egreso',
      degree: 'Licenciatura',
      email: 'Correo',
      password: 'Contraseña oculta, cambiar contraseña',
    },
  },
} as const satisfies Catalogue;

/**
 * The annotation replaces the literal types that `as const` gave `ES` with plain strings, so users
 * see the common `Catalogue` type and can be handed either language. `deepFreeze` works in place
 * and returns the same object: it goes down first, so `home.texts` is frozen before `home`, and
 * `home` before the whole tree. Objects brought in from elsewhere, such as those under
 * `spokenNames.scheme`, are frozen themselves, not copied. A later assignment to a text throws a
 * `TypeError`, because modules run in strict mode.
 */
export const LANGUAGE_ES: Catalogue = deepFreeze(ES);
